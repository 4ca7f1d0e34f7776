import type { ScreenProps } from "./screens";

/** Stands in for a screen that is not built yet: shows its path. */
export function placeholder(path: string) {
  // biome-ignore lint/correctness/noComponentHookFactories: one stand-in per route, made once when the table loads
  return function PlaceholderPage({ params }: ScreenProps) {
    const shown = Object.entries(params).reduce((p, [name, value]) => p.replace(`:${name}`, value), path);
    return (
      <main className="placeholder-page">
        <p dir="ltr">{shown}</p>
      </main>
    );
  };
}
