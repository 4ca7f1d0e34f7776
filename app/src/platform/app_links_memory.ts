import { type AppLinks, appLinkLocation } from "./app_links";

/** App links for tests: `open` delivers a link as the phone would. */
export class MemoryAppLinks implements AppLinks {
  private readonly listeners = new Set<(location: string) => void>();

  subscribe(onOpen: (location: string) => void): () => void {
    this.listeners.add(onOpen);
    return () => this.listeners.delete(onOpen);
  }

  open(link: string): void {
    const location = appLinkLocation(link);
    if (location) for (const l of this.listeners) l(location);
  }
}
