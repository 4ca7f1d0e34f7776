import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useContainer } from "../../core/container";
import { type Navigator, NavigatorContext } from "../../core/router/navigator_context";
import type { LockState } from "../../platform/app_lock";
import { firstFrameId } from "../onboarding";
import { SosPage } from "../sos";
import styles from "./lock.module.css";
import { LockScreen } from "./lock_screen";

interface Located {
  readonly location: string | undefined;
  subscribe(listener: () => void): () => void;
  push(location: string): Promise<void>;
}

/** Drops every opened value from memory: the page starts again, locked. */
const restart = () => window.location.reload();

/**
 * Covers the app with the lock screen while the lock is on and closed, except on the SOS page.
 * After the chosen time in the background the page restarts, so nothing read stays in memory.
 */
export function AppLockGate({ router, children }: { router: Located; children: ReactNode }) {
  const lock = useContainer().platform.appLock;
  const [state, setState] = useState<LockState | null>(null);
  const location = useSyncExternalStore(
    (l) => router.subscribe(l),
    () => router.location,
  );

  useEffect(() => {
    void lock.state().then(setState);
    return lock.subscribe(restart);
  }, [lock]);

  useEffect(() => {
    let hiddenAt: number | null = null;
    const changed = async () => {
      if (document.visibilityState === "hidden") {
        hiddenAt = Date.now();
        return;
      }
      if (hiddenAt === null) return;
      const away = Date.now() - hiddenAt;
      hiddenAt = null;
      const limit = await lock.awayLimit();
      if (limit !== null && away >= limit && (await lock.state()) === "open") restart();
    };
    document.addEventListener("visibilitychange", changed);
    return () => document.removeEventListener("visibilitychange", changed);
  }, [lock]);

  // SOS opens over the lock without the PIN; its back returns to the lock, and a way further in
  // (the safety plan) is taken once the PIN has opened the store.
  const [sos, setSos] = useState(false);
  const [then, setThen] = useState<string | null>(null);
  const sosNavigator = useMemo<Navigator>(
    () => ({
      go: (path) => {
        setThen(path);
        setSos(false);
      },
      push: (path) => {
        setThen(path);
        setSos(false);
      },
      pop: () => setSos(false),
      canPop: () => true,
    }),
    [],
  );
  const opened = () => {
    setState("open");
    setSos(false);
    if (then) void router.push(then);
  };

  const covered = state === "locked" && location !== "/sos";
  // The splash index.html painted stays for the splash page to take over, out of reach meanwhile.
  useEffect(() => {
    const frame = document.getElementById(firstFrameId);
    if (!covered || !frame) return;
    frame.inert = true;
    frame.setAttribute("aria-hidden", "true");
    return () => {
      frame.inert = false;
      frame.removeAttribute("aria-hidden");
    };
  }, [covered]);
  return (
    <>
      <div inert={covered} aria-hidden={covered || undefined} style={{ display: "contents" }}>
        {children}
      </div>
      {covered && sos && (
        <div className={styles.over}>
          <NavigatorContext.Provider value={sosNavigator}>
            <SosPage />
          </NavigatorContext.Provider>
        </div>
      )}
      {covered && !sos && (
        <LockScreen
          lock={lock}
          onOpen={opened}
          onSos={() => setSos(true)}
          onErased={() => window.location.replace("/login")}
        />
      )}
    </>
  );
}
