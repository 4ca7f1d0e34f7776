import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { useContainer, useProvider } from "../../core/container";
import { apiError } from "../../core/network/api_client";
import { useBackGuard } from "../../core/router/back_guard";
import { useNavigator } from "../../core/router/navigator_context";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { useAction } from "../../shared/hooks/use_action";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Spinner } from "../../shared/widgets/spinner";
import { authControllerProvider } from "../auth";
import { DEFAULT_ANSWERS, type SetupError, setupError } from "./profile_answers";
import { profileControllerProvider, userProfileQuery } from "./profile_controller";
import { AnswerFields, NewPasswordFields } from "./profile_fields";
import styles from "./profile_pages.module.css";
import { SetupTexts } from "./profile_texts";
import { clearSetupDraft, readSetupDraft, type SetupDraft, writeSetupDraft } from "./setup_draft";
import type { UserProfile } from "./user_profile";

/**
 * A new person's answers and password. It opens on what the backend already holds, asks for a
 * password only while the account has none, and keeps the answers being chosen across a reload.
 * It is the first step after sign-up, with nothing behind it: back leaves the app, never skipping
 * it for home, and the kept answers are there on the next opening.
 */
export function ProfileSetupPage() {
  const { exitApp } = useBackGuard(() => {
    exitApp();
    return true;
  });
  const container = useContainer();
  const profile = useQuery(userProfileQuery(container));
  const personId = profile.data?.id ?? null;
  const documents = useProvider(storedDocumentsProvider);
  const draft = useQuery({
    queryKey: ["profileSetupDraft", personId],
    queryFn: () => (personId === null ? null : readSetupDraft(documents, personId).catch(() => null)),
    enabled: !profile.isPending,
    gcTime: 0,
  });
  if (profile.isPending || draft.isPending) {
    return (
      <LiquidScaffold>
        <main className={styles.column}>
          <GlassPageHeader title={SetupTexts.title} back={false} />
          <div className={styles.centre}>
            <Spinner label={SetupTexts.loading} />
          </div>
        </main>
      </LiquidScaffold>
    );
  }
  // Unreadable, the setup still works from the defaults and asks for a password.
  return <SetupForm profile={profile.isError ? null : profile.data} draft={draft.data ?? null} />;
}

function SetupForm({ profile, draft }: { profile: UserProfile | null; draft: SetupDraft | null }) {
  const auth = useProvider(authControllerProvider);
  const profiles = useProvider(profileControllerProvider);
  const navigator = useNavigator();
  const personId = profile?.id ?? null;
  const documents = useProvider(storedDocumentsProvider);
  const [initial] = useState(
    () => draft ?? { name: profile?.displayName ?? "", answers: { ...DEFAULT_ANSWERS, ...profile?.answers } },
  );
  const [name, setName] = useState(initial.name);
  const [answers, setAnswers] = useState(initial.answers);
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [broken, setBroken] = useState<SetupError | null>(null);
  // Once the backend holds a password, a retry sends only the answers.
  const [passwordSaved, setPasswordSaved] = useState(profile?.hasPassword === true);

  const changed = useRef(false);
  useEffect(() => {
    // Kept from the first change on, so a reload or the phone ending the app loses no answer.
    if (!changed.current) {
      changed.current = true;
      return;
    }
    if (personId !== null)
      void writeSetupDraft(documents, personId, { name, answers }).catch(() => undefined);
  }, [documents, personId, name, answers]);

  const saving = useAction(async () => {
    if (!passwordSaved) {
      await auth.setPassword(password);
      setPasswordSaved(true);
    }
    await profiles.saveProfile({ ...answers, displayName: name.trim() });
    if (personId !== null) await clearSetupDraft(documents, personId).catch(() => undefined);
    navigator.go("/");
  });
  const nameError = broken === "shortName" ? SetupTexts.errors.shortName : null;
  const error =
    broken !== null && broken !== "shortName"
      ? SetupTexts.errors[broken]
      : saving.error
        ? apiError(saving.error, SetupTexts.errors.saveFailed)
        : null;

  const save = () => {
    if (saving.busy) return;
    const rule = setupError(name, passwordSaved ? null : password, repeat);
    setBroken(rule);
    if (rule) return saving.reset();
    void saving.run();
  };

  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={SetupTexts.title} back={false} />
        <p className={styles.intro}>{passwordSaved ? SetupTexts.introWithPassword : SetupTexts.intro}</p>
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <div className={styles.form}>
            <AnswerFields
              name={name}
              onName={setName}
              nameError={nameError}
              answers={answers}
              onAnswers={setAnswers}
            />
            {!passwordSaved && (
              <>
                <hr className={styles.divider} />
                <h2 className={styles.subheading}>{SetupTexts.passwordHeading}</h2>
                <NewPasswordFields
                  password={password}
                  onPassword={setPassword}
                  repeat={repeat}
                  onRepeat={setRepeat}
                  onSubmit={save}
                />
              </>
            )}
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
