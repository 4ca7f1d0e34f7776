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

export function nativeStatusBar(): StatusBar {
  const plugin = import("@capacitor/status-bar");
  return {
    setContent(content) {
      void plugin.then(({ StatusBar, Style }) =>
        // The plugin names the style by the background it suits: `Dark` gives light text.
        StatusBar.setStyle({ style: content === "light" ? Style.Dark : Style.Light }),
      );
    },
  };
}
