import { PASSWORD_MIN_LENGTH, PHONE_LENGTH } from "@pelorin/contract";
import { useState } from "react";
import { useProvider } from "../../core/container";
import { apiError } from "../../core/network/api_client";
import { useNavigator } from "../../core/router/navigator_context";
import { assetUrl } from "../../shared/assets";
import { useMounted } from "../../shared/hooks/use_mounted";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { PasswordEye } from "../../shared/widgets/password_eye";
import { Spinner } from "../../shared/widgets/spinner";
import { TextField } from "../../shared/widgets/text_field";
import { authControllerProvider } from "./auth_controller";
import styles from "./login_pages.module.css";
import { type LoginMode, toEnglishDigits, validatedPhone } from "./login_rules";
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
export function PhoneLoginPage() {
  const auth = useProvider(authControllerProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [mode, setMode] = useState<LoginMode>("password");
  const [phoneText, setPhoneText] = useState("");
  const [password, setPassword] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [passwordHidden, setPasswordHidden] = useState(true);

  const submit = async () => {
    const phone = validatedPhone(phoneText);
    if (phone === null) return setError(LoginTexts.badPhone);
    if (mode === "password" && password.length < PASSWORD_MIN_LENGTH)
      return setError(LoginTexts.shortPassword);
    setBusy(true);
    setError(null);
    try {
      if (mode === "otp") {
        await auth.requestOtp(phone);
        navigator.push("/login/otp", phone);
      } else {
        const result = await auth.loginWithPassword(phone, password);
        navigator.go(result.needsProfileSetup || result.needsPassword ? "/profile/setup" : "/");
      }
    } catch (failure) {
      if (mounted.current) setError(apiError(failure, LoginTexts.failed[mode]));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <LiquidScaffold>
      <main className={styles.centred}>
        <img className={styles.logo} src={assetUrl("assets/logo/logo_full.png")} alt={LoginTexts.logoLabel} />
        <p className={styles.tagline}>{LoginTexts.tagline}</p>
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <form
            className={styles.form}
            onSubmit={(event) => {
              event.preventDefault();
              if (!busy) void submit();
            }}
          >
            <ModeSelector
              mode={mode}
              onChange={(m) => {
                setMode(m);
                setError(null);
              }}
            />
            <TextField
              label={LoginTexts.phoneLabel}
              hint={LoginTexts.phoneHint}
              value={phoneText}
              onChange={(text) => setPhoneText(toEnglishDigits(text))}
              ltrCentered
              input={{
                type: "tel",
                inputMode: "tel",
                autoComplete: "tel",
                maxLength: PHONE_LENGTH,
                name: "phone",
              }}
            />
            {mode === "password" && (
              <TextField
                label={LoginTexts.passwordLabel}
                value={password}
                onChange={setPassword}
                onSubmit={() => !busy && void submit()}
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
            <GlowButton onPressed={busy ? () => {} : () => void submit()} padding={{ inline: 0, block: 15 }}>
              {busy ? <Spinner label={LoginTexts.busy} /> : LoginTexts.submit[mode]}
            </GlowButton>
            <p className={styles.footnote}>{LoginTexts.footnote[mode]}</p>
          </form>
        </GlassCard>
      </main>
    </LiquidScaffold>
  );
}
