import { create } from "zustand";

export interface SnackOptions {
  /** How long it stays; 4 s unless a screen says otherwise. */
  durationMs?: number;
  centered?: boolean;
  /** Distance from the bottom edge, beyond the safe area. */
  bottom?: number;
  /** Distance from each side. */
  inset?: number;
  radius?: number;
}

export interface Snack extends Required<SnackOptions> {
  id: number;
  message: string;
}

interface SnackState {
  current: Snack | null;
  show(message: string, options?: SnackOptions): void;
  /** Hides the message being shown, if any. */
  hide(): void;
}

let nextId = 0;
let timer: ReturnType<typeof setTimeout> | undefined;

/** The app's one floating snack message. */
export const useSnackStore = create<SnackState>((set) => ({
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
    };
    set({ current: snack });
    timer = setTimeout(
      () => set((s) => (s.current?.id === snack.id ? { current: null } : s)),
      snack.durationMs,
    );
  },
  hide() {
    clearTimeout(timer);
    set({ current: null });
  },
}));

export const showSnack = (message: string, options?: SnackOptions) =>
  useSnackStore.getState().show(message, options);
export const hideSnack = () => useSnackStore.getState().hide();
