import { CODE_LENGTH } from "@pelorin/contract";
import { useCallback, useEffect, useRef, useState } from "react";
import { useContainer, useProvider } from "../../core/container";
import { apiError } from "../../core/network/api_client";
import { refreshProvider } from "../../core/query_client";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { isLoggedInProvider } from "../../core/storage/token_storage";
import { useMounted } from "../../shared/hooks/use_mounted";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Spinner } from "../../shared/widgets/spinner";
import { TextField } from "../../shared/widgets/text_field";
import { authControllerProvider } from "./auth_controller";
import styles from "./login_pages.module.css";
import { RESEND_WAIT_SECONDS, toEnglishDigits, validatedCode } from "./login_rules";
import { OtpTexts } from "./login_texts";
import { listenForSmsCode } from "./web_otp";

/** 120, 119, … 1, then 0 and stopped; `restart` starts a new wait. */
function useCountdown(): [number, () => void] {
  const [secondsLeft, setSecondsLeft] = useState(RESEND_WAIT_SECONDS);
  const timer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const restart = useCallback(() => {
    clearInterval(timer.current);
    setSecondsLeft(RESEND_WAIT_SECONDS);
    timer.current = setInterval(() => {
      setSecondsLeft((s) => {
        if (s > 1) return s - 1;
        clearInterval(timer.current);
        return 0;
      });
    }, 1000);
  }, []);
  useEffect(() => {
    restart();
    return () => clearInterval(timer.current);
  }, [restart]);
  return [secondsLeft, restart];
}

/** The five-digit SMS code for the number given on the sign-in screen. */
export function OtpVerifyPage({ extra }: ScreenProps) {
  const phone = typeof extra === "string" ? extra : "";
  const container = useContainer();
  const auth = useProvider(authControllerProvider);
  const navigator = useNavigator();
  const mounted = useMounted();
  const [code, setCode] = useState("");
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [resending, setResending] = useState(false);
  const [secondsLeft, restartCountdown] = useCountdown();

  useEffect(
    () => listenForSmsCode((received) => setCode(toEnglishDigits(received).slice(0, CODE_LENGTH))),
    [],
  );

  const submit = async () => {
    const valid = validatedCode(code);
    if (valid === null) return setError(OtpTexts.badCode);
    setBusy(true);
    setError(null);
    try {
      const result = await auth.verifyOtp(phone, valid);
      await refreshProvider(container, isLoggedInProvider(container));
      navigator.go(result.needsProfileSetup || result.needsPassword ? "/profile/setup" : "/");
    } catch (failure) {
      if (mounted.current) setError(apiError(failure, OtpTexts.failed));
    } finally {
      if (mounted.current) setBusy(false);
    }
  };

  const resend = async () => {
    if (secondsLeft !== 0 || resending) return;
    setResending(true);
    setError(null);
    try {
      await auth.requestOtp(phone);
      if (mounted.current) {
        setCode("");
        restartCountdown();
      }
    } catch (failure) {
      if (mounted.current) setError(apiError(failure, OtpTexts.resendFailed));
    } finally {
      if (mounted.current) setResending(false);
    }
  };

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
              value={code}
              onChange={(text) => setCode(toEnglishDigits(text))}
              onSubmit={() => !busy && void submit()}
              error={error}
              ltrCentered
              className={styles.code}
              input={{
                inputMode: "numeric",
                autoComplete: "one-time-code",
                maxLength: CODE_LENGTH,
                autoFocus: true,
                enterKeyHint: "done",
                "aria-label": OtpTexts.codeLabel,
              }}
            />
            <button
              type="button"
              className={styles.resend}
              disabled={secondsLeft !== 0 || resending}
              onClick={() => void resend()}
            >
              {resendLabel}
            </button>
            <GlowButton onPressed={busy ? () => {} : () => void submit()} padding={{ inline: 0, block: 15 }}>
              {busy ? <Spinner /> : OtpTexts.submit}
            </GlowButton>
          </div>
        </GlassCard>
      </main>
    </LiquidScaffold>
  );
}
