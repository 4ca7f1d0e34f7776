import { createContext, useContext } from "react";
import type { Platform } from "../platform/platform";
import type { Connection } from "./network/api_client";

/** A value of the app made on first use from the container, then kept for the app's life. */
export interface Provider<T> {
  readonly create: (container: Container) => T;
}

export function provider<T>(create: (container: Container) => T): Provider<T> {
  return { create };
}

/** The app-wide provider container: the platform bindings and every provider's single value. */
export class Container {
  private readonly values = new Map<Provider<unknown>, unknown>();

  /** `connection` overrides the backend's address and time limit (tests; the build fixes them otherwise). */
  constructor(
    readonly platform: Platform,
    readonly connection: Partial<Connection> = {},
  ) {}

  read<T>(p: Provider<T>): T {
    if (!this.values.has(p)) this.values.set(p, p.create(this));
    return this.values.get(p) as T;
  }
}

export const ContainerContext = createContext<Container | null>(null);

export function useContainer(): Container {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside the provider container");
  return container;
}

export function useProvider<T>(p: Provider<T>): T {
  return useContainer().read(p);
}
