import { PASSWORD_MIN_LENGTH } from "@pelorin/contract";
import { useState } from "react";
import { useProvider } from "../../core/container";
import { apiError } from "../../core/network/api_client";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { assetUrl } from "../../shared/assets";
import { useAction } from "../../shared/hooks/use_action";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { PasswordEye } from "../../shared/widgets/password_eye";
import { TextField } from "../../shared/widgets/text_field";
import { authControllerProvider } from "./auth_controller";
import styles from "./login_pages.module.css";
import { initialLoginMode, type LoginMode, phoneInput, validatedPhone } from "./login_rules";
import { LoginTexts } from "./login_texts";

function ModeSelector({ mode, onChange }: { mode: LoginMode; onChange: (mode: LoginMode) => void }) {
  return (
    <div className={styles.modes} role="tablist">
      {(["password", "otp"] as const).map((m) => (
        <button
          key={m}
          type="button"
          role="tab"
          aria-selected={mode === m}
          className={styles.mode}
          onClick={() => onChange(m)}
        >
          {LoginTexts.modes[m]}
        </button>
      ))}
    </div>
  );
}

/** Sign-in with number and password, or a request for an SMS code. */
export function PhoneLoginPage({ extra }: ScreenProps) {
  const auth = useProvider(authControllerProvider);
  const navigator = useNavigator();
  const [mode, setMode] = useState<LoginMode>(() => initialLoginMode(extra));
  const [phoneText, setPhoneText] = useState("");
  const [password, setPassword] = useState("");
  const [invalid, setInvalid] = useState<string | null>(null);
  const [passwordHidden, setPasswordHidden] = useState(true);

  const signIn = useAction(async (phone: string) => {
    if (mode === "otp") {
      await auth.requestOtp(phone);
      navigator.push("/login/otp", phone);
    } else {
      const result = await auth.loginWithPassword(phone, password);
      navigator.go(result.needsProfileSetup || result.needsPassword ? "/profile/setup" : "/");
    }
  });
  const error = invalid ?? (signIn.error ? apiError(signIn.error, LoginTexts.failed[mode]) : null);

  const submit = () => {
    if (signIn.busy) return;
    const phone = validatedPhone(phoneText);
    const refusal =
      phone === null
        ? LoginTexts.badPhone
        : mode === "password" && password.length < PASSWORD_MIN_LENGTH
          ? LoginTexts.shortPassword
          : null;
    setInvalid(refusal);
    if (refusal !== null || phone === null) return signIn.reset();
    void signIn.run(phone);
  };

  return (
    <LiquidScaffold>
      <main className={styles.centred}>
        <img
          className={styles.logo}
          src={assetUrl("assets/logo/logo_full.png")}
          alt={LoginTexts.logoLabel}
          width={308}
          height={205}
        />
        <p className={styles.tagline}>{LoginTexts.tagline}</p>
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <form
            className={styles.form}
            onSubmit={(event) => {
              event.preventDefault();
              submit();
            }}
          >
            <ModeSelector
              mode={mode}
              onChange={(m) => {
                setMode(m);
                setInvalid(null);
                signIn.reset();
              }}
            />
            <TextField
              label={LoginTexts.phoneLabel}
              hint={LoginTexts.phoneHint}
              value={toFaDigits(phoneText)}
              onChange={(text) => setPhoneText(phoneInput(text))}
              ltrCentered
              input={{
                type: "tel",
                inputMode: "tel",
                autoComplete: "tel",
                name: "phone",
              }}
            />
            {mode === "password" && (
              <TextField
                label={LoginTexts.passwordLabel}
                value={password}
                onChange={setPassword}
                onSubmit={submit}
                input={{
                  type: passwordHidden ? "password" : "text",
                  autoComplete: "current-password",
                  name: "password",
                  enterKeyHint: "done",
                }}
                trailing={
                  <PasswordEye hidden={passwordHidden} onToggle={() => setPasswordHidden((h) => !h)} />
                }
              />
            )}
            {error && (
              <p className={styles.error} role="alert">
                {error}
              </p>
            )}
            <GlowButton
              onPressed={submit}
              busy={signIn.busy}
              busyLabel={LoginTexts.busy}
              padding={{ inline: 0, block: 15 }}
            >
              {LoginTexts.submit[mode]}
            </GlowButton>
            <p className={styles.footnote}>{LoginTexts.footnote[mode]}</p>
          </form>
        </GlassCard>
      </main>
    </LiquidScaffold>
  );
}
