/**
 * Calls `then` whenever the page goes out of sight or is unloaded (another app in front, the tab
 * closed): the last moment a write is sure to start. Gives the call that stops listening.
 */
export function whenPageHides(then: () => void): () => void {
  const onVisibility = () => {
    if (document.visibilityState === "hidden") then();
  };
  globalThis.document?.addEventListener("visibilitychange", onVisibility);
  globalThis.addEventListener?.("pagehide", then);
  return () => {
    globalThis.document?.removeEventListener("visibilitychange", onVisibility);
    globalThis.removeEventListener?.("pagehide", then);
  };
}
