import type { ComponentType, ReactNode } from "react";

/** What every routed screen receives: its path parameters and the navigation's attached object. */
export interface ScreenProps {
  params: Record<string, string>;
  extra: unknown;
}

/** The tab shell's navigation state. */
export interface NavigationShell {
  currentIndex: number;
  /** Shows tab `index` at its path: a tab has no pages of its own, so that is always its first location. */
  goBranch(index: number): void;
}

export interface ShellProps {
  navigationShell: NavigationShell;
  /** The branch screens; only the current one is visible. */
  children: ReactNode;
}

/** A screen whose code loads on first use can be asked to load before it is shown. */
interface Preloadable {
  preload?: () => Promise<unknown>;
}

export type Screen = ComponentType<ScreenProps> & Preloadable;
export type ShellScreen = ComponentType<ShellProps> & Preloadable;
