/** The colour of the status bar's text and icons: light over a dark sky, dark over a light one. */
export type StatusBarContent = "light" | "dark";

/** The phone's status bar, drawn over the page (the shells' configuration lays the page under it). */
export interface StatusBar {
  setContent(content: StatusBarContent): void;
}

/** On the web the browser's bars follow the page's theme colour instead. */
export function webStatusBar(): StatusBar {
  return { setContent: () => {} };
}

/**
 * Whether the page runs under the status bar. Android web views before Chromium 140 are laid out
 * below it instead, over the window's light background, with a zero inset.
 */
function pageUnderBar(): boolean {
  const probe = document.createElement("div");
  probe.style.paddingTop = "env(safe-area-inset-top)";
  document.body.append(probe);
  const inset = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return inset > 0;
}

export function nativeStatusBar(): StatusBar {
  const plugin = import("@capacitor/status-bar");
  return {
    setContent(content) {
      const light = content === "light" && pageUnderBar();
      void plugin.then(({ StatusBar, Style }) =>
        // The plugin names the style by the background it suits: `Dark` gives light text.
        StatusBar.setStyle({ style: light ? Style.Dark : Style.Light }),
      );
    },
  };
}
