import add from "@material-symbols/svg-400/rounded/add.svg?raw";
import remove from "@material-symbols/svg-400/rounded/remove.svg?raw";
import { type MouseEvent, type PointerEvent, useEffect, useRef } from "react";
import { Palette, withOpacity } from "../../core/theme/palette";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { Icon } from "../../shared/widgets/icon";
import { useDeleteHintSeen } from "./delete_hint";
import { confirmDelete, showAmountDialog } from "./habit_dialogs";
import { dateOnly, faAmount, type Habit, habitColor } from "./habit_models";
import { useHabitsNotifier } from "./habit_providers";
import styles from "./habit_row.module.css";
import { statusLine } from "./habit_status";
import { TodayTexts } from "./habit_texts";

const longPressMs = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const slopPx = 10;

function roundBtn(habit: Habit, icon: string, label: string, enabled: boolean, onTap: () => void) {
  const color = habitColor(habit);
  return (
    <button
      type="button"
      className={styles.round}
      style={{
        backgroundColor: withOpacity(color, enabled ? 0.2 : 0.08),
        borderColor: withOpacity(color, enabled ? 0.6 : 0.2),
        color: enabled ? Palette.ink : Palette.faint,
      }}
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
    >
      <Icon svg={icon} size={17} />
    </button>
  );
}

function Stepper({ habit, amount }: { habit: Habit; amount: number | null }) {
  const notifier = useHabitsNotifier();
  const shown = amount === null ? null : faAmount(amount);
  return (
    <div className={styles.stepper}>
      {roundBtn(habit, add, TodayTexts.plus, true, () => notifier.incrementToday(habit.id, habit.stepSize))}
      <button
        type="button"
        className={styles.amount}
        aria-label={TodayTexts.amountLabel(habit.title, shown, habit.unit)}
        onClick={() => showAmountDialog(habit)}
      >
        <span className={shown === null ? styles.noAmount : styles.amountValue}>
          {shown ?? TodayTexts.noAmount}
        </span>
        <span className={styles.unit}>{habit.unit}</span>
      </button>
      {roundBtn(habit, remove, TodayTexts.minus, amount !== null && amount > 0, () =>
        notifier.incrementToday(habit.id, -habit.stepSize),
      )}
    </div>
  );
}

/** Calls `onLongPress` when a finger or button rests on the element; `fired` tells the click that follows to do nothing. */
function useLongPress(onLongPress: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const start = useRef({ x: 0, y: 0 });
  const fired = useRef(false);
  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  return {
    fired,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        if (!event.isPrimary || event.button !== 0) return;
        fired.current = false;
        start.current = { x: event.clientX, y: event.clientY };
        cancel();
        timer.current = setTimeout(() => {
          fired.current = true;
          onLongPress();
        }, longPressMs);
      },
      onPointerMove: (event: PointerEvent) => {
        if (Math.hypot(event.clientX - start.current.x, event.clientY - start.current.y) > slopPx) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      // The press belongs to the card, not to the browser's menu or text selection.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
  };
}

/**
 * One habit on the Today tab. Tapping the card opens the amount dialog and a long press asks to
 * delete it; for keyboards and screen readers the amount button opens the dialog and a delete
 * button, shown when it has focus, asks to delete.
 */
export function HabitRow({ habit, focused = false }: { habit: Habit; focused?: boolean }) {
  const row = useRef<HTMLElement>(null);
  useEffect(() => {
    if (focused) row.current?.focus();
  }, [focused]);
  const notifier = useHabitsNotifier();
  const today = dateOnly(new Date());
  const amount = habit.amountOn(today);
  const color = habitColor(habit);
  const deleteHintSeen = useDeleteHintSeen();
  const longPress = useLongPress(() => {
    deleteHintSeen();
    confirmDelete(habit);
  });
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the amount and delete buttons serve the keyboard
    <article
      ref={row}
      tabIndex={-1}
      className={styles.row}
      aria-label={habit.title}
      {...longPress.handlers}
      onClick={(event) => {
        if (longPress.fired.current || (event.target as HTMLElement).closest("button")) return;
        showAmountDialog(habit);
      }}
    >
      <GlassCard padding={{ inline: 14, block: 12 }} radius={22}>
        <div className={styles.main}>
          <span
            className={styles.tile}
            style={{ backgroundColor: withOpacity(color, 0.22), borderColor: withOpacity(color, 0.5) }}
            aria-hidden
          >
            {habit.emoji}
          </span>
          <div className={styles.texts}>
            <h2 className={styles.title}>
              <span className={styles.titleText}>{habit.title}</span>
              {habit.isQuit && <span className={styles.badge}>{TodayTexts.quitBadge}</span>}
            </h2>
            <p className={styles.status}>{statusLine(habit, today)}</p>
          </div>
          <Stepper habit={habit} amount={amount} />
        </div>
        {habit.isQuit && amount === null && (
          <div className={styles.clean}>
            <GlassChip
              label={TodayTexts.cleanToday}
              selected={false}
              accent={Palette.mint}
              onTap={() => notifier.setToday(habit.id, 0)}
            />
          </div>
        )}
        <button type="button" className={styles.delete} onClick={() => confirmDelete(habit)}>
          {TodayTexts.deleteLabel(habit.title)}
        </button>
      </GlassCard>
    </article>
  );
}
