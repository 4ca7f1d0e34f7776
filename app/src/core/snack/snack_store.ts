import { useMemo } from "react";
import { createStore, type StoreApi } from "zustand/vanilla";
import { provider, useProvider } from "../container";

export interface SnackOptions {
  /** How long it stays; 4 s unless a screen says otherwise. */
  durationMs?: number;
  centered?: boolean;
  /** Distance from the bottom edge, beyond the safe area. */
  bottom?: number;
  /** Distance from each side. */
  inset?: number;
  radius?: number;
  /** A button beside the message; pressing it hides the snack. */
  action?: SnackAction;
}

export interface SnackAction {
  label: string;
  onPress: () => void;
}

export interface Snack extends Required<Omit<SnackOptions, "action">> {
  id: number;
  message: string;
  action: SnackAction | null;
}

export interface SnackState {
  current: Snack | null;
  /** Shows `message` in place of any other; returns its id. */
  show(message: string, options?: SnackOptions): number;
  /** Hides the message being shown, if any. */
  hide(): void;
  /** Hides snack `id` if it is still the one shown. */
  hideIfShown(id: number): void;
}

export type SnackStore = StoreApi<SnackState>;

/** The app's one floating snack message. */
export function createSnackStore(): SnackStore {
  let nextId = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  return createStore<SnackState>()((set, get) => ({
    current: null,
    show(message, options = {}) {
      clearTimeout(timer);
      const snack: Snack = {
        id: nextId++,
        message,
        durationMs: options.durationMs ?? 4000,
        centered: options.centered ?? false,
        bottom: options.bottom ?? 16,
        inset: options.inset ?? 16,
        radius: options.radius ?? 16,
        action: options.action ?? null,
      };
      set({ current: snack });
      timer = setTimeout(
        () => set((s) => (s.current?.id === snack.id ? { current: null } : s)),
        snack.durationMs,
      );
      return snack.id;
    },
    hide() {
      clearTimeout(timer);
      set({ current: null });
    },
    hideIfShown(id) {
      if (get().current?.id === id) get().hide();
    },
  }));
}

export const snackStoreProvider = provider(() => createSnackStore());

export type Snacks = Pick<SnackState, "show" | "hide" | "hideIfShown">;

/** The snack store's operations, for a screen; they keep their identity across renders. */
export function useSnacks(): Snacks {
  const store = useProvider(snackStoreProvider);
  return useMemo(() => {
    const { show, hide, hideIfShown } = store.getState();
    return { show, hide, hideIfShown };
  }, [store]);
}
