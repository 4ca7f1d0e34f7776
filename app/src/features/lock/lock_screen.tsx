import { useEffect, useRef, useState } from "react";
import type { AppLock } from "../../platform/app_lock";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import styles from "./lock.module.css";
import { LockTexts as T } from "./lock_texts";
import { PinPad } from "./pin_pad";

/** Seconds still to wait at `now`, rounded up. */
const secondsLeft = (until: number, now: number) => Math.max(0, Math.ceil((until - now) / 1000));

/** Asks for the PIN; SOS stays one tap away without it. */
export function LockScreen({
  lock,
  onOpen,
  onSos,
  onErased,
}: {
  lock: AppLock;
  onOpen: () => void;
  onSos: () => void;
  onErased: () => void;
}) {
  const [pin, setPin] = useState("");
  const [busy, setBusy] = useState(false);
  const [wrong, setWrong] = useState<{ triesLeft: number } | null>(null);
  const [waitUntil, setWaitUntil] = useState(0);
  const [now, setNow] = useState(() => Date.now());
  const [erased, setErased] = useState(false);

  useEffect(() => {
    void lock.waitUntil().then(setWaitUntil);
  }, [lock]);

  // In the shells a fingerprint or face opens it too, asked for once at once; the PIN stays.
  const [biometry, setBiometry] = useState(false);
  const openLatest = useRef(onOpen);
  openLatest.current = onOpen;
  const byBiometry = async () => {
    if (await lock.unlockByBiometry(T.biometryReason)) openLatest.current();
  };
  const askedOnce = useRef(false);
  useEffect(() => {
    void lock.biometry().then(async (can) => {
      setBiometry(can);
      if (!can || askedOnce.current) return;
      askedOnce.current = true;
      if (await lock.unlockByBiometry(T.biometryReason)) openLatest.current();
    });
  }, [lock]);
  const waiting = secondsLeft(waitUntil, now);
  useEffect(() => {
    if (waiting === 0) return;
    const tick = setTimeout(() => setNow(Date.now()), 250);
    return () => clearTimeout(tick);
  }, [waiting]);

  const open = async () => {
    setBusy(true);
    const answer = await lock.unlock(pin);
    setBusy(false);
    setPin("");
    setNow(Date.now());
    if (answer.kind === "open") return onOpen();
    if (answer.kind === "erased") return setErased(true);
    if (answer.kind === "wrong") setWrong({ triesLeft: answer.triesLeft });
    setWaitUntil(answer.waitUntil);
  };

  const sos = (
    <button type="button" className={styles.sos} onClick={onSos}>
      {T.sos}
    </button>
  );

  if (erased) {
    return (
      <main className={styles.screen} aria-labelledby="lock-title">
        <h1 id="lock-title" className={styles.title}>
          {T.erasedTitle}
        </h1>
        <p className={styles.text}>{T.erased}</p>
        <div className={styles.actions}>
          <GlowButton onPressed={onErased}>{T.signInAgain}</GlowButton>
          {sos}
        </div>
      </main>
    );
  }

  const message = [
    wrong ? T.wrong : "",
    wrong && wrong.triesLeft <= 3 ? T.triesLeft(wrong.triesLeft) : "",
    waiting > 0 ? T.wait(waiting) : "",
  ]
    .filter(Boolean)
    .join(" ");

  return (
    <main className={styles.screen} aria-labelledby="lock-title">
      {/* First, so even the smallest screen shows it without scrolling. */}
      <div className={styles.actions}>{sos}</div>
      <h1 id="lock-title" className={styles.title}>
        {T.title}
      </h1>
      <p className={styles.ask}>{T.ask}</p>
      <PinPad pin={pin} onChange={setPin} disabled={busy || waiting > 0} />
      <p className={styles.message} role="alert">
        {message}
      </p>
      <div className={styles.actions}>
        <GlowButton
          onPressed={() => void open()}
          busy={busy}
          busyLabel={T.opening}
          disabled={pin.length < 4 || waiting > 0}
        >
          {T.open}
        </GlowButton>
        {biometry && (
          <button type="button" className={styles.textButton} onClick={() => void byBiometry()}>
            {T.biometry}
          </button>
        )}
      </div>
    </main>
  );
}
