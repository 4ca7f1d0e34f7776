import { DISPLAY_NAME_MAX_LENGTH, type ProfileAnswers } from "@pelorin/contract";
import { useState } from "react";
import { useProvider } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { useAction } from "../../shared/hooks/use_action";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { PasswordEye } from "../../shared/widgets/password_eye";
import { Select } from "../../shared/widgets/select";
import { TextField } from "../../shared/widgets/text_field";
import { authControllerProvider } from "../auth/auth_controller";
import {
  AGE_RANGE_OPTIONS,
  DEFAULT_ANSWERS,
  PRACTICE_MINUTE_OPTIONS,
  PRIMARY_GOAL_OPTIONS,
  REMINDER_TIME_OPTIONS,
  setupError,
} from "./profile_answers";
import { profileControllerProvider } from "./profile_controller";
import styles from "./profile_pages.module.css";
import { SetupTexts } from "./profile_texts";

/** A new person's answers and password; every answer starts at its default. */
export function ProfileSetupPage() {
  const auth = useProvider(authControllerProvider);
  const profiles = useProvider(profileControllerProvider);
  const navigator = useNavigator();
  const [name, setName] = useState("");
  const [answers, setAnswers] = useState(DEFAULT_ANSWERS);
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [hidden, setHidden] = useState(true);
  const [invalid, setInvalid] = useState<string | null>(null);

  const answer =
    <K extends keyof typeof DEFAULT_ANSWERS>(key: K) =>
    (value: ProfileAnswers[K]) =>
      setAnswers((a) => ({ ...a, [key]: value }));

  const saving = useAction(async () => {
    await auth.setPassword(password);
    await profiles.saveProfile({ ...answers, displayName: name.trim() });
    navigator.go("/");
  });
  const error = invalid ?? (saving.error ? SetupTexts.errors.saveFailed : null);

  const save = () => {
    if (saving.busy) return;
    const broken = setupError(name, password, repeat);
    setInvalid(broken ? SetupTexts.errors[broken] : null);
    if (broken) return saving.reset();
    void saving.run();
  };

  const eye = <PasswordEye hidden={hidden} onToggle={() => setHidden((h) => !h)} />;

  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={SetupTexts.title} />
        <p className={styles.intro}>{SetupTexts.intro}</p>
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <div className={styles.form}>
            <TextField
              label={SetupTexts.name}
              value={name}
              onChange={setName}
              input={{
                maxLength: DISPLAY_NAME_MAX_LENGTH,
                autoComplete: "nickname",
                enterKeyHint: "next",
                name: "name",
              }}
            />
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
            <Select
              label={SetupTexts.reminderTime}
              value={answers.reminderTime}
              options={REMINDER_TIME_OPTIONS}
              onChange={answer("reminderTime")}
            />
            <hr className={styles.divider} />
            <h2 className={styles.subheading}>{SetupTexts.passwordHeading}</h2>
            <TextField
              label={SetupTexts.password}
              value={password}
              onChange={setPassword}
              trailing={eye}
              input={{
                type: hidden ? "password" : "text",
                autoComplete: "new-password",
                name: "new-password",
              }}
            />
            <TextField
              label={SetupTexts.repeat}
              value={repeat}
              onChange={setRepeat}
              onSubmit={save}
              input={{
                type: hidden ? "password" : "text",
                autoComplete: "new-password",
                enterKeyHint: "done",
              }}
            />
            {error && (
              <p className={styles.error} role="alert">
                {error}
              </p>
            )}
            <GlowButton
              onPressed={save}
              busy={saving.busy}
              busyLabel={SetupTexts.saving}
              padding={{ inline: 0, block: 15 }}
            >
              {SetupTexts.save}
            </GlowButton>
          </div>
        </GlassCard>
      </main>
    </LiquidScaffold>
  );
}
