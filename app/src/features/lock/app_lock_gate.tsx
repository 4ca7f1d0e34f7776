import { type ReactNode, useEffect, useMemo, useState, useSyncExternalStore } from "react";
import { useContainer } from "../../core/container";
import { BackContext, type BackControl, useBackGuard } from "../../core/router/back_guard";
import { type Navigator, NavigatorContext } from "../../core/router/navigator_context";
import { OVER_PAGES } from "../../core/router/router";
import type { LockState } from "../../platform/app_lock";
import { firstFrameId } from "../onboarding";
import { SosPage } from "../sos";
import styles from "./lock.module.css";
import { LockScreen } from "./lock_screen";

interface Located {
  readonly location: string | undefined;
  subscribe(listener: () => void): () => void;
  push(location: string): Promise<void>;
  setBackGuard(key: string, onBack: () => boolean): () => void;
  exit(): void;
}

/** Back over the lock closes SOS, then leaves the app: the pages hidden underneath never move. */
function LockBack({ sos, closeSos }: { sos: boolean; closeSos: () => void }) {
  const { exitApp } = useBackGuard(() => {
    if (sos) closeSos();
    else exitApp();
    return true;
  });
  return null;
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

  const back = useMemo<BackControl>(
    () => ({
      setBackGuard: (onBack) => router.setBackGuard(OVER_PAGES, onBack),
      exitApp: () => router.exit(),
    }),
    [router],
  );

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
      {covered && (
        <BackContext.Provider value={back}>
          <LockBack sos={sos} closeSos={() => setSos(false)} />
          {sos ? (
            <div className={styles.over}>
              <NavigatorContext.Provider value={sosNavigator}>
                <SosPage />
              </NavigatorContext.Provider>
            </div>
          ) : (
            <LockScreen
              lock={lock}
              onOpen={opened}
              onSos={() => setSos(true)}
              onErased={() => window.location.replace("/login")}
            />
          )}
        </BackContext.Provider>
      )}
    </>
  );
}
