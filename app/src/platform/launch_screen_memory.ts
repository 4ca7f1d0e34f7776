import type { LaunchScreen } from "./launch_screen";

/** A launch screen for tests: counts how often it was hidden. */
export class MemoryLaunchScreen implements LaunchScreen {
  hidden = 0;

  hide(): void {
    this.hidden += 1;
  }
}
