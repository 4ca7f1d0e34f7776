/*
 * Renders the inputs of the profile forms as controlled fields: values come in as props and edits
 * go out through callbacks. The form that uses them therefore owns the values, the checks and the
 * saving. The only state kept here is whether the passwords are hidden.
 */
import { DISPLAY_NAME_MAX_LENGTH, type ProfileAnswers } from "@pelorin/contract";
import { useEffect, useRef, useState } from "react";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { PasswordEye } from "../../shared/widgets/password_eye";
import { Select } from "../../shared/widgets/select";
import { TextField } from "../../shared/widgets/text_field";
import {
  AGE_RANGE_OPTIONS,
  PRACTICE_MINUTE_OPTIONS,
  PRIMARY_GOAL_OPTIONS,
  REMINDER_TIME_OPTIONS,
} from "./profile_answers";
import styles from "./profile_pages.module.css";
import { SetupTexts } from "./profile_texts";

/**
 * The name travels apart because it has its own setter and error; the edit page joins it back when
 * saving.
 */
export type Answers = Omit<ProfileAnswers, "displayName">;

/**
 * The name and the four questions, as the setup asks them. The edit page leaves the reminder out:
 * after the setup it is changed on the profile page, where turning it on asks this phone's permission.
 */
export function AnswerFields({
  name,
  onName,
  nameError,
  answers,
  onAnswers,
  reminder = true,
}: {
  name: string;
  onName: (name: string) => void;
  /** Shown under the name field, which is then scrolled into view and focused. */
  nameError: string | null;
  /**
   * Never changed in place: an edit builds a new object from this one.
   */
  answers: Answers;
  /**
   * Receives the complete set, not just the answer that changed.
   */
  onAnswers: (answers: Answers) => void;
  /**
   * Hides the question only. Its value stays in `answers` and is passed on with each edit of the
   * others.
   */
  reminder?: boolean;
}) {
  const nameBox = useRef<HTMLDivElement>(null);
  // Depends on the error's text alone, so typing while the same error shows doesn't scroll or move
  // the focus again.
  useEffect(() => {
    if (nameError === null) return;
    const input = nameBox.current?.querySelector("input");
    // Centring comes first, and the focus then skips its own scroll, which could undo it. The
    // optional call covers environments without `scrollIntoView`, such as jsdom.
    input?.scrollIntoView?.({ block: "center" });
    input?.focus({ preventScroll: true });
  }, [nameError]);
  // Taking the key first ties the callback to that question's type.
  // `answer("practiceMinutes")(20)` calls `onAnswers` with 20 minutes and the other three answers
  // as they were in this render.
  const answer =
    <K extends keyof Answers>(key: K) =>
    (value: Answers[K]) =>
      onAnswers({ ...answers, [key]: value });
  return (
    <>
      <div ref={nameBox}>
        <TextField
          label={SetupTexts.name}
          value={name}
          onChange={onName}
          error={nameError}
          input={{
            maxLength: DISPLAY_NAME_MAX_LENGTH,
            autoComplete: "nickname",
            enterKeyHint: "next",
            name: "name",
          }}
        />
      </div>
      <p className={styles.counter} aria-hidden="true">
        <bdi dir="ltr">{toFaDigits(`${name.length}/${DISPLAY_NAME_MAX_LENGTH}`)}</bdi>
      </p>
      <Select
        label={SetupTexts.ageRange}
        value={answers.ageRange}
        options={AGE_RANGE_OPTIONS}
        onChange={answer("ageRange")}
      />
      <Select
        label={SetupTexts.primaryGoal}
        value={answers.primaryGoal}
        options={PRIMARY_GOAL_OPTIONS}
        onChange={answer("primaryGoal")}
      />
      <Select
        label={SetupTexts.practiceMinutes}
        value={answers.practiceMinutes}
        options={PRACTICE_MINUTE_OPTIONS}
        onChange={answer("practiceMinutes")}
      />
      {reminder && (
        <Select
          label={SetupTexts.reminderTime}
          value={answers.reminderTime}
          options={REMINDER_TIME_OPTIONS}
          onChange={answer("reminderTime")}
        />
      )}
    </>
  );
}

/** A new password and its repeat, hidden behind one eye; the repeat's done key submits. */
export function NewPasswordFields({
  password,
  onPassword,
  repeat,
  onRepeat,
  onSubmit,
}: {
  password: string;
  onPassword: (text: string) => void;
  repeat: string;
  onRepeat: (text: string) => void;
  /**
   * Called from the repeat field; the first password field has no submit of its own.
   */
  onSubmit: () => void;
}) {
  // One flag sets the type of both fields, so they are revealed and hidden together. They start
  // hidden on each mount.
  const [hidden, setHidden] = useState(true);
  const type = hidden ? "password" : "text";
  return (
    <>
      <TextField
        label={SetupTexts.password}
        value={password}
        onChange={onPassword}
        trailing={<PasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} />}
        input={{ type, autoComplete: "new-password", name: "new-password" }}
      />
      <TextField
        label={SetupTexts.repeat}
        value={repeat}
        onChange={onRepeat}
        onSubmit={onSubmit}
        input={{ type, autoComplete: "new-password", enterKeyHint: "done" }}
      />
    </>
  );
}
