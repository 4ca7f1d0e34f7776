import type { LinkLauncher } from "./link_launcher";

/** A launcher for tests: records every link it was handed, in order, and opens nothing. */
export class MemoryLinkLauncher implements LinkLauncher {
  readonly opened: string[] = [];

  open(url: string): Promise<void> {
    this.opened.push(url);
    return Promise.resolve();
  }
}
