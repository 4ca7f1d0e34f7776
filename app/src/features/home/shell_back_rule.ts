export const EXIT_WINDOW_MS = 2000;
export const HOME_TAB = 0;

export type ShellBackAction = "home" | "message" | "exit";

/**
 * What a back press on the tabs does: another tab goes home (and forgets the last press); on the
 * home tab the first press, or one 2 s or more after it, shows the exit message; a second within
 * 2 s leaves.
 */
export function shellBackAction(
  tab: number,
  lastBackPress: number | null,
  now: number,
): { action: ShellBackAction; lastBackPress: number | null } {
  if (tab !== HOME_TAB) return { action: "home", lastBackPress: null };
  if (lastBackPress === null || now - lastBackPress >= EXIT_WINDOW_MS)
    return { action: "message", lastBackPress: now };
  return { action: "exit", lastBackPress };
}
