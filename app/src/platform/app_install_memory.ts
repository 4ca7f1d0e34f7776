import type { AppInstall, InstallWay } from "./app_install";

/** An install binding for tests: `offer` changes the way, `accepted` answers the dialog. */
export function memoryAppInstall(way: InstallWay = "none") {
  const listeners = new Set<() => void>();
  let prompts = 0;
  const install: AppInstall = {
    way: () => way,
    subscribe(onChange) {
      listeners.add(onChange);
      return () => listeners.delete(onChange);
    },
    async install() {
      prompts += 1;
      return true;
    },
  };
  const offer = (next: InstallWay) => {
    way = next;
    for (const l of listeners) l();
  };
  return { install, offer, prompts: () => prompts };
}
