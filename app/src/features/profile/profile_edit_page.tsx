/*
 * Turns one loaded profile into two independent forms: one saves the answers and closes the page,
 * the other changes the password and stays open. Both cards mount only once the query has data,
 * because they copy what they need into local state on mount. Each form checks its input first and
 * runs its action only when no rule is broken. The password card also tracks which proof is still
 * needed, and that choice decides the fields shown, the checks made and the requests sent.
 */
import { CODE_LENGTH } from "@pelorin/contract";
import { useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useContainer, useProvider } from "../../core/container";
import { apiError } from "../../core/network/api_client";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { useSnacks } from "../../core/snack/snack_store";
import { useAction } from "../../shared/hooks/use_action";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Spinner } from "../../shared/widgets/spinner";
import { TextField } from "../../shared/widgets/text_field";
import { authControllerProvider, codeInput, hasCodeProof, validatedCode } from "../auth";
import { DEFAULT_ANSWERS, passwordError, setupError } from "./profile_answers";
import { profileControllerProvider, userProfileQuery } from "./profile_controller";
import { AnswerFields, NewPasswordFields } from "./profile_fields";
import styles from "./profile_pages.module.css";
import { EditTexts, SetupTexts } from "./profile_texts";
import type { UserProfile } from "./user_profile";

/** The saved answers to change, and the password: with the current one, or with a fresh SMS code. */
export function ProfileEditPage({ extra }: ScreenProps) {
  const profile = useQuery(userProfileQuery(useContainer()));
  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={EditTexts.title} />
        {profile.isPending ? (
          <div className={styles.centre}>
            <Spinner label={SetupTexts.loading} />
          </div>
        ) : profile.isError ? (
          <p className={styles.loadFailed}>{EditTexts.loadFailed}</p>
        ) : (
          <>
            <AnswersCard profile={profile.data} />
            <PasswordCard profile={profile.data} proved={hasCodeProof(extra)} />
          </>
        )}
      </main>
    </LiquidScaffold>
  );
}

/**
 * Edits a local copy of the answers, the hidden reminder included, and sends the whole set on
 * save.
 */
function AnswersCard({ profile }: { profile: UserProfile }) {
  const snacks = useSnacks();
  const profiles = useProvider(profileControllerProvider);
  const navigator = useNavigator();
  // The profile is read on mount only, so a later refetch doesn't overwrite what is being typed. A
  // missing name starts as an empty text, which the length check then refuses.
  const [name, setName] = useState(profile.displayName ?? "");
  // The spread order lets saved answers win. A question absent from `profile.answers` keeps its
  // default, such as 10 minutes.
  const [answers, setAnswers] = useState({ ...DEFAULT_ANSWERS, ...profile.answers });
  const [nameError, setNameError] = useState<string | null>(null);
  // A rejected save skips both the message and the pop, so the page stays open with the input
  // intact.
  const saving = useAction(async () => {
    await profiles.saveProfile({ ...answers, displayName: name.trim() });
    snacks.show(EditTexts.saved);
    navigator.pop();
  });
  const save = () => {
    // The `null` password limits the check to the name, and the empty repeat is never read.
    const broken = setupError(name, null, "");
    setNameError(broken ? SetupTexts.errors[broken] : null);
    // Resets the action as well, so a failure from an earlier save isn't left beside the name's
    // error.
    if (broken) return saving.reset();
    void saving.run();
  };
  const error = saving.error ? apiError(saving.error, EditTexts.saveFailed) : null;
  return (
    <GlassCard padding={18} radius={26} opacity={0.1}>
      <div className={styles.form}>
        <AnswerFields
          reminder={false}
          name={name}
          onName={setName}
          nameError={nameError}
          answers={answers}
          onAnswers={setAnswers}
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
          {EditTexts.save}
        </GlowButton>
      </div>
    </GlassCard>
  );
}

/**
 * What the person must supply before the password can change. In the state below, `null` means
 * nothing more is asked.
 */
type Proof = "current" | "code";

/**
 * The proof moves from `current` to `code` once an SMS has been requested, and to `null` after a
 * successful change. Nothing moves it back to `current` while the card stays mounted.
 */
function PasswordCard({ profile, proved }: { profile: UserProfile; proved: boolean }) {
  const snacks = useSnacks();
  const auth = useProvider(authControllerProvider);
  // A first password, or one right after a code sign-in, needs no further proof.
  const [proof, setProof] = useState<Proof | null>(profile.hasPassword && !proved ? "current" : null);
  const [current, setCurrent] = useState("");
  const [code, setCode] = useState("");
  const [password, setPassword] = useState("");
  const [repeat, setRepeat] = useState("");
  const [invalid, setInvalid] = useState<string | null>(null);

  // The field switches only after the request succeeds. If it fails, the current-password field is
  // still there to use.
  const sending = useAction(async () => {
    await auth.requestOtp(profile.phone);
    setProof("code");
  });
  // Takes the code that `change` has already validated, or `null` when the proof isn't a code.
  const changing = useAction(async (checkedCode: string | null) => {
    // The code signs this phone in anew: that session is the proof the backend asks for.
    if (checkedCode !== null) await auth.verifyOtp(profile.phone, checkedCode);
    // Has to follow the verification, whose session is the proof. The current password is passed
    // only while it is the chosen proof: text typed there before switching to the SMS code stays
    // in the state but isn't sent.
    await auth.setPassword(password, proof === "current" ? current : undefined);
    // Reached only when the backend accepted the change, so after a failure the typed values
    // remain for another try.
    setCurrent("");
    setCode("");
    setPassword("");
    setRepeat("");
    setProof(null);
    snacks.show(EditTexts.passwordSaved);
  });

  const change = () => {
    // The repeat field's done key calls this too, without going through the button, so a second
    // submit during a running change is stopped here.
    if (changing.busy) return;
    const checkedCode = proof === "code" ? validatedCode(code) : null;
    // The first broken rule wins: the missing current password, then the code, then the new
    // password's own rules. With an empty current password and a short new one, only the former is
    // reported.
    const broken =
      proof === "current" && current === ""
        ? EditTexts.currentMissing
        : proof === "code" && checkedCode === null
          ? EditTexts.badCode
          : (() => {
              const e = passwordError(password, repeat);
              return e ? SetupTexts.errors[e] : null;
            })();
    setInvalid(broken);
    // Clears an earlier failure of the change, which would otherwise return once the form's own
    // message is gone.
    if (broken) return changing.reset();
    void changing.run(checkedCode);
  };

  // One message shows at a time: the form's own comes first, then the change's failure, then the
  // SMS request's.
  const failure = changing.error ?? sending.error;
  const error = invalid ?? (failure ? apiError(failure, EditTexts.passwordFailed) : null);

  return (
    <GlassCard padding={18} radius={26} opacity={0.1}>
      <div className={styles.form}>
        <h2 className={styles.subheading}>{EditTexts.passwordHeading}</h2>
        {proof === "current" && (
          <>
            <TextField
              label={EditTexts.current}
              value={current}
              onChange={setCurrent}
              input={{ type: "password", autoComplete: "current-password", name: "current-password" }}
            />
            <button
              type="button"
              className={styles.textButton}
              aria-busy={sending.busy || undefined}
              onClick={() => void sending.run()}
            >
              {EditTexts.forgot}
            </button>
          </>
        )}
        {proof === "code" && (
          <TextField
            label={EditTexts.code}
            hint={EditTexts.codeHint}
            value={toFaDigits(code)}
            onChange={(text) => setCode(codeInput(text))}
            ltrCentered
            input={{ inputMode: "numeric", autoComplete: "one-time-code", maxLength: CODE_LENGTH }}
          />
        )}
        <NewPasswordFields
          password={password}
          onPassword={setPassword}
          repeat={repeat}
          onRepeat={setRepeat}
          onSubmit={change}
        />
        {error && (
          <p className={styles.error} role="alert">
            {error}
          </p>
        )}
        <GlowButton
          onPressed={change}
          busy={changing.busy}
          busyLabel={SetupTexts.saving}
          padding={{ inline: 0, block: 15 }}
        >
          {EditTexts.changePassword}
        </GlowButton>
      </div>
    </GlassCard>
  );
}
