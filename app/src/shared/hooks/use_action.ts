import { useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";

/** A screen's operation: whether it runs, how it last failed, and a way to start it. */
export interface Action<A extends unknown[], R> {
  /** Starts the operation unless it is running; resolves to its result, or `undefined` when it failed or was ignored. */
  run: (...args: A) => Promise<R | undefined>;
  busy: boolean;
  /** The last run's failure, kept until the next run or `reset`. */
  error: unknown;
  reset: () => void;
}

/** Runs `operation` for a screen: one run at a time, and no state change once the screen is gone. */
export function useAction<A extends unknown[], R>(operation: (...args: A) => Promise<R>): Action<A, R> {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<unknown>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const latest = useRef(operation);
  // After the commit, so a render React throws away never leaves its operation behind.
  useLayoutEffect(() => {
    latest.current = operation;
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const run = useCallback(async (...args: A): Promise<R | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    if (mounted.current) {
      setBusy(true);
      setError(null);
    }
    try {
      return await latest.current(...args);
    } catch (failure) {
      if (mounted.current) setError(failure);
      return undefined;
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  }, []);
  const reset = useCallback(() => {
    if (mounted.current) setError(null);
  }, []);
  return { run, busy, error, reset };
}
