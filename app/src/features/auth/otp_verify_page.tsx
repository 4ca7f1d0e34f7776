import { CODE_MAX_TRIES } from "@pelorin/contract";
import { useEffect, useState } from "react";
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
import { TextField } from "../../shared/widgets/text_field";
import { authControllerProvider } from "./auth_controller";
import { codeProof, PROFILE_EDIT_PATH } from "./code_proof";
import styles from "./login_pages.module.css";
import { codeInput, RESEND_WAIT_SECONDS, validatedCode } from "./login_rules";
import { OtpTexts } from "./login_texts";

/** `from`, `from` − 1, … 1, then 0 and stopped; a new `wait` (any other value) starts a new count. */
function useCountdown(wait: number, from: () => number): number {
  const [secondsLeft, setSecondsLeft] = useState(from);
  // biome-ignore lint/correctness/useExhaustiveDependencies: each new wait starts the count again
  useEffect(() => {
    setSecondsLeft(from());
    const timer = setInterval(() => {
      setSecondsLeft((s) => {
        if (s > 1) return s - 1;
        clearInterval(timer);
        return 0;
      });
    }, 1000);
    return () => clearInterval(timer);
  }, [wait]);
  return secondsLeft;
}

/** The five-digit SMS code for the number given on the sign-in screen. */
export function OtpVerifyPage({ extra }: ScreenProps) {
  const navigator = useNavigator();
  const phone = typeof extra === "string" ? extra : null;
  // Only the sign-in screen attaches the number: a typed address starts there.
  useEffect(() => {
    if (phone === null) navigator.go("/login");
  }, [phone, navigator]);
  return phone === null ? null : <OtpForm phone={phone} />;
}

function OtpForm({ phone }: { phone: string }) {
  const snacks = useSnacks();
  const auth = useProvider(authControllerProvider);
  const navigator = useNavigator();
  const [code, setCode] = useState("");
  const [invalid, setInvalid] = useState<string | null>(null);
  const [codesSent, setCodesSent] = useState(1);
  // Wrong tries of the code sent last: past the limit it is used up and only a new one helps.
  const [failures, setFailures] = useState(0);
  // The code sent to this number from this tab still holds, also after a reload.
  const secondsLeft = useCountdown(codesSent, () => auth.resendWaitLeft(phone) || RESEND_WAIT_SECONDS);

  const sms = useContainer().platform.smsCodeReader;
  useEffect(() => sms.listen((received) => setCode(codeInput(received))), [sms]);

  const verify = useAction(async (valid: string) => {
    const result = await auth.verifyOtp(phone, valid).catch((failure: unknown) => {
      setFailures((n) => n + 1);
      throw failure;
    });
    if (result.needsProfileSetup || result.needsPassword) return navigator.go("/profile/setup");
    navigator.go("/");
    // The code proved the phone: the way to the new password the sign-in screen promised.
    snacks.show(OtpTexts.newPasswordOffer, {
      durationMs: 10_000,
      bottom: 96,
      action: { label: OtpTexts.newPassword, onPress: () => navigator.push(PROFILE_EDIT_PATH, codeProof()) },
    });
  });
  const resendCode = useAction(async () => {
    await auth.requestOtp(phone);
    setCode("");
    setFailures(0);
    setCodesSent((n) => n + 1);
  });
  const error =
    invalid ??
    (verify.error
      ? failures >= CODE_MAX_TRIES && secondsLeft > 0
        ? `${apiError(verify.error, OtpTexts.failed)} ${OtpTexts.newCodeIn(toFaDigits(secondsLeft))}`
        : apiError(verify.error, OtpTexts.failed)
      : resendCode.error
        ? apiError(resendCode.error, OtpTexts.resendFailed)
        : null);

  const submit = () => {
    if (verify.busy) return;
    const valid = validatedCode(code);
    setInvalid(valid === null ? OtpTexts.badCode : null);
    resendCode.reset();
    if (valid === null) return verify.reset();
    void verify.run(valid);
  };

  const resend = () => {
    if (secondsLeft !== 0 || resendCode.busy) return;
    setInvalid(null);
    verify.reset();
    void resendCode.run();
  };
  const resending = resendCode.busy;

  const resendLabel = resending
    ? OtpTexts.resending
    : secondsLeft === 0
      ? OtpTexts.resend
      : OtpTexts.resendIn(toFaDigits(secondsLeft));

  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={OtpTexts.title} />
        <GlassCard padding={22} radius={26} opacity={0.1}>
          <div className={styles.form}>
            <p className={styles.instruction}>{OtpTexts.instruction(toFaDigits(phone))}</p>
            <TextField
              hint={OtpTexts.hint}
              value={toFaDigits(code)}
              onChange={(text) => setCode(codeInput(text))}
              onSubmit={submit}
              error={error}
              ltrCentered
              className={styles.code}
              input={{
                inputMode: "numeric",
                autoComplete: "one-time-code",
                autoFocus: true,
                enterKeyHint: "done",
                "aria-label": OtpTexts.codeLabel,
              }}
            />
            <button
              type="button"
              className={styles.resend}
              disabled={secondsLeft !== 0 || resending}
              onClick={resend}
            >
              {resendLabel}
            </button>
            <GlowButton onPressed={submit} busy={verify.busy} padding={{ inline: 0, block: 15 }}>
              {OtpTexts.submit}
            </GlowButton>
          </div>
        </GlassCard>
      </main>
    </LiquidScaffold>
  );
}
