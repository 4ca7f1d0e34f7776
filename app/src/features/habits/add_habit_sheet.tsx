import { useEffect, useId, useRef, useState } from "react";
import { useBackClose } from "../../core/router/back_guard";
import { useSnacks } from "../../core/snack/snack_store";
import { Palette } from "../../core/theme/palette";
import { useHoldUpdate } from "../../shared/pwa/app_update";
import { useFocusReturn } from "../../shared/widgets/focus_return";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { useKeyboardInset } from "../../shared/widgets/glass/liquid_scaffold";
import { LengthCounter } from "../../shared/widgets/length_counter";
import styles from "./add_habit_sheet.module.css";
import { useHabits, useHabitsNotifier } from "./habit_providers";
import {
  buildPresets,
  type HabitPreset,
  habitEmoji,
  habitEmojiNames,
  habitUnits,
  quitPresets,
  SheetTexts,
} from "./habit_texts";

const nameLimit = 30;

interface NewHabit extends HabitPreset {
  isQuit: boolean;
}

function presetWrap(
  presets: readonly HabitPreset[],
  isQuit: boolean,
  existing: ReadonlySet<string>,
  add: (habit: NewHabit) => void,
) {
  return (
    <div className={styles.wrap}>
      {presets.map((p) => {
        const present = existing.has(p.title);
        return (
          <GlassChip
            key={p.title}
            label={`${p.emoji} ${p.title}`}
            selected={present}
            disabled={present}
            disabledReason={SheetTexts.alreadyAdded}
            accent={isQuit ? Palette.peach : Palette.mint}
            onTap={() => add({ ...p, isQuit })}
          />
        );
      })}
    </div>
  );
}

/** The bottom sheet for a new habit: one-tap presets to build or quit, or a habit of one's own. */
/** `onClose` is given the new habit's title when one was made. */
export function AddHabitSheet({ onClose }: { onClose: (created?: string) => void }) {
  const snacks = useSnacks();
  useHoldUpdate();
  const notifier = useHabitsNotifier();
  const existing = new Set(useHabits().map((h) => h.title));
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  const nameCountId = useId();
  const keyboard = useKeyboardInset(true);
  const [name, setName] = useState("");
  const [emoji, setEmoji] = useState<string>(habitEmoji[0]);
  const [unit, setUnit] = useState<string>(habitUnits[0]);
  const [isQuit, setQuit] = useState(false);

  useBackClose(true, onClose);
  useFocusReturn();
  useEffect(() => {
    dialog.current?.showModal();
  }, []);

  const add = (habit: NewHabit) => {
    notifier.add(habit);
    onClose(habit.title);
    snacks.show(SheetTexts.created(habit.title, habit.emoji, habit.unit), { bottom: 96 });
  };

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is on the backdrop; Escape closes from the keyboard
    <dialog
      ref={dialog}
      className={styles.sheet}
      dir="rtl"
      aria-labelledby={titleId}
      style={{ marginBlockEnd: keyboard, maxHeight: `calc(100dvh - ${keyboard}px - 48px)` }}
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div className={styles.panel}>
        <div className={styles.handle} aria-hidden />
        <h2 id={titleId} className={styles.title}>
          {SheetTexts.title}
        </h2>
        <h3 className={styles.heading}>{SheetTexts.build}</h3>
        {presetWrap(buildPresets, false, existing, add)}
        <h3 className={`${styles.heading} ${styles.quitHeading}`}>{SheetTexts.quit}</h3>
        {presetWrap(quitPresets, true, existing, add)}
        <h3 className={`${styles.heading} ${styles.ownHeading}`}>{SheetTexts.own}</h3>
        <input
          className={styles.name}
          value={name}
          maxLength={nameLimit}
          placeholder={SheetTexts.nameHint}
          aria-label={SheetTexts.nameHint}
          aria-describedby={nameCountId}
          onChange={(event) => setName(event.target.value)}
        />
        {/* The field stops at the limit: near it the person is told, so a cut name is no surprise. */}
        <LengthCounter
          id={nameCountId}
          length={name.length}
          limit={{ max: nameLimit, countFrom: nameLimit - 10 }}
        />
        <fieldset className={styles.emojiRow} aria-label={SheetTexts.emojiLabel}>
          {habitEmoji.map((e) => (
            <button
              key={e}
              type="button"
              className={styles.emoji}
              aria-pressed={e === emoji}
              aria-label={habitEmojiNames[e]}
              onClick={() => setEmoji(e)}
            >
              {e}
            </button>
          ))}
        </fieldset>
        <fieldset className={styles.unitRow} aria-label={SheetTexts.unitLabel.trim()}>
          <span className={styles.unitLabel} aria-hidden>
            {SheetTexts.unitLabel}
          </span>
          {habitUnits.map((u) => (
            <GlassChip key={u} label={u} selected={u === unit} onTap={() => setUnit(u)} />
          ))}
        </fieldset>
        <div className={styles.modeRow}>
          <GlassChip
            label={SheetTexts.buildMode}
            selected={!isQuit}
            accent={Palette.mint}
            onTap={() => setQuit(false)}
          />
          <GlassChip
            label={SheetTexts.quitMode}
            selected={isQuit}
            accent={Palette.peach}
            onTap={() => setQuit(true)}
          />
        </div>
        <GlowButton
          onPressed={() => {
            const title = name.trim();
            if (title !== "") add({ title, emoji, unit, isQuit });
          }}
        >
          <span className={styles.addLabel}>{SheetTexts.add}</span>
        </GlowButton>
      </div>
    </dialog>
  );
}
