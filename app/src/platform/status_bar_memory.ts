import type { StatusBar, StatusBarContent } from "./status_bar";

/** A status bar for tests: records every content colour it was set to, in order. */
export class MemoryStatusBar implements StatusBar {
  readonly contents: StatusBarContent[] = [];

  setContent(content: StatusBarContent): void {
    this.contents.push(content);
  }
}
