import { useEffect, useId, useRef, useState } from "react";
import { create } from "zustand";
import { useBackClose } from "../../core/router/back_guard";
import { useHoldUpdate } from "../../shared/pwa/app_update";
import { ConfirmDialog } from "../../shared/widgets/confirm_dialog";
import { useFocusReturn } from "../../shared/widgets/focus_return";
import styles from "./habit_dialogs.module.css";
import { dateOnly, faAmountInput, type Habit, parseFaAmount } from "./habit_models";
import { useHabitsNotifier } from "./habit_providers";
import { AmountDialogTexts, DeleteTexts } from "./habit_texts";

interface OpenDialog {
  kind: "amount" | "delete";
  habit: Habit;
  done: () => void;
}

const useOpenDialog = create<{ open: OpenDialog | null }>(() => ({ open: null }));

function show(kind: OpenDialog["kind"], habit: Habit): Promise<void> {
  return new Promise((done) => {
    useOpenDialog.getState().open?.done();
    useOpenDialog.setState({ open: { kind, habit, done } });
  });
}

/** Opens the dialog for typing today's amount of `habit`; resolves when it closes. */
export const showAmountDialog = (habit: Habit) => show("amount", habit);

/** Asks whether to delete `habit` and its history; resolves when the dialog closes. */
export const confirmDelete = (habit: Habit) => show("delete", habit);

function close() {
  const { open } = useOpenDialog.getState();
  useOpenDialog.setState({ open: null });
  open?.done();
}

/** The amount as the field starts: whole numbers without a point, others in their shortest form. */
function startingText(amount: number | null): string {
  return amount === null ? "" : faAmountInput(String(amount));
}

function hintFor(habit: Habit): string {
  if (!habit.isQuit) return AmountDialogTexts.hintBuild;
  return habit.unit === "گرم" ? AmountDialogTexts.hintGrams : AmountDialogTexts.hintQuit;
}

function AmountDialog({ habit }: { habit: Habit }) {
  const notifier = useHabitsNotifier();
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useHoldUpdate();
  useBackClose(true, close);
  const [text, setText] = useState(() => startingText(habit.amountOn(dateOnly(new Date()))));
  useFocusReturn();
  useEffect(() => {
    dialog.current?.showModal();
  }, []);
  const save = () => {
    const amount = parseFaAmount(text);
    if (amount !== null) notifier.setToday(habit.id, amount);
    close();
  };
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is on the backdrop; Escape closes from the keyboard
    <dialog
      ref={dialog}
      className={styles.dialog}
      dir="rtl"
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        close();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) close();
      }}
    >
      <form
        className={styles.body}
        onSubmit={(event) => {
          event.preventDefault();
          save();
        }}
      >
        <h2 id={titleId} className={styles.title}>
          {AmountDialogTexts.title(habit.emoji, habit.title)}
        </h2>
        <label className={styles.field}>
          <input
            className={styles.input}
            autoFocus
            inputMode="decimal"
            dir="auto"
            value={text}
            placeholder={hintFor(habit)}
            aria-label={hintFor(habit)}
            onChange={(event) => setText(faAmountInput(event.target.value))}
          />
          <span className={styles.suffix}>{habit.unit}</span>
        </label>
        <div className={styles.actions}>
          <button
            type="button"
            className={`${styles.action} ${styles.faint}`}
            onClick={() => {
              notifier.setToday(habit.id, null);
              close();
            }}
          >
            {AmountDialogTexts.clear}
          </button>
          <button type="button" className={styles.action} onClick={close}>
            {AmountDialogTexts.cancel}
          </button>
          <button type="submit" className={`${styles.action} ${styles.strong}`}>
            {AmountDialogTexts.save}
          </button>
        </div>
      </form>
    </dialog>
  );
}

function DeleteDialog({ habit }: { habit: Habit }) {
  const notifier = useHabitsNotifier();
  return (
    <ConfirmDialog
      open
      title={DeleteTexts.title(habit.title)}
      text={DeleteTexts.body}
      cancel={DeleteTexts.cancel}
      confirm={DeleteTexts.confirm}
      danger
      onClose={(confirmed) => {
        if (confirmed) notifier.remove(habit.id);
        close();
      }}
    />
  );
}

/** Where the habit dialogs show; placed once by the habits page. */
export function HabitDialogs() {
  const open = useOpenDialog((s) => s.open);
  if (!open) return null;
  const Dialog = open.kind === "amount" ? AmountDialog : DeleteDialog;
  return <Dialog key={`${open.kind}-${open.habit.id}`} habit={open.habit} />;
}
