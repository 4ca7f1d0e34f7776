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

interface SnackState {
  current: Snack | null;
  /** Shows `message` in place of any other; returns its id. */
  show(message: string, options?: SnackOptions): number;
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
}));

export const showSnack = (message: string, options?: SnackOptions) =>
  useSnackStore.getState().show(message, options);
export const hideSnack = () => useSnackStore.getState().hide();

/** Hides snack `id` if it is still the one shown. */
export function hideSnackIfShown(id: number): void {
  if (useSnackStore.getState().current?.id === id) hideSnack();
}
