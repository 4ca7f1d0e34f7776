import { render } from "@testing-library/react";
import { use, useState } from "react";
import { describe, expect, it } from "vitest";
import { MemoryHistory } from "../../platform/history_memory";
import { type RouteDef, Router } from "./router";
import { RouterView } from "./router_view";
import type { Screen, ScreenProps, ShellProps, ShellScreen } from "./screens";

/** A tall page with a counter, so both its scroll position and its state can be seen to survive. */
function TallPage({ params }: ScreenProps) {
  const [taps, setTaps] = useState(0);
  return (
    <div style={{ height: 3000 }}>
      <button type="button" onClick={() => setTaps((t) => t + 1)}>
        {`${params.name ?? "tab"}:${taps}`}
      </button>
    </div>
  );
}

function Shell({ children }: ShellProps) {
  return <div style={{ position: "absolute", inset: 0 }}>{children}</div>;
}

// What a screen whose code failed to load does when it renders.
const unloadable = Promise.reject(new Error("Failed to fetch dynamically imported module"));
unloadable.catch(() => {});
function UnloadablePage() {
  use(unloadable);
  return null;
}

const routes: RouteDef<Screen, ShellScreen>[] = [
  { kind: "page", pattern: "/page/:name", screen: TallPage },
  { kind: "page", pattern: "/unloadable", screen: UnloadablePage },
  { kind: "shell", shell: Shell, branches: ["/", "/journal"].map((path) => ({ path, screen: TallPage })) },
];

async function setup() {
  const router = new Router({
    routes,
    redirect: async () => null,
    history: new MemoryHistory(),
  });
  const view = render(
    <div style={{ position: "relative", width: 390, height: 600 }}>
      <RouterView router={router} />
    </div>,
  );
  await router.go("/");
  await expect.poll(() => view.container.querySelector('[data-tab="/"]')).not.toBeNull();
  return { router, view };
}

const scroller = (view: ReturnType<typeof render>, selector: string) =>
  view.container.querySelector(selector) as HTMLElement;

describe("RouterView", () => {
  it("keeps each tab mounted with its scroll position and state while another is shown", async () => {
    const { router, view } = await setup();
    const home = scroller(view, '[data-tab="/"]');
    home.scrollTop = 700;
    view.getByRole("button", { name: "tab:0" }).click();
    await router.go("/journal");
    await expect.poll(() => home.checkVisibility()).toBe(false);
    await router.go("/");
    await expect.poll(() => home.checkVisibility()).toBe(true);
    expect(scroller(view, '[data-tab="/"]')).toBe(home);
    expect(home.scrollTop).toBe(700);
    expect(view.getByRole("button", { name: "tab:1" })).toBeTruthy();
  });

  it("keeps the pages under the top mounted and hidden", async () => {
    const { router, view } = await setup();
    await router.push("/page/a");
    await expect.poll(() => view.container.querySelector('[data-location="/page/a"]')).not.toBeNull();
    const below = scroller(view, '[data-location="/page/a"]');
    below.scrollTop = 400;
    view.getByRole("button", { name: "a:0" }).click();
    await router.push("/page/b");
    await expect.poll(() => below.checkVisibility()).toBe(false);
    router.pop();
    await expect.poll(() => below.checkVisibility()).toBe(true);
    expect(below.scrollTop).toBe(400);
    expect(view.getByRole("button", { name: "a:1" })).toBeTruthy();
  });

  it("shows the error page with a retry in place of a page that cannot open, and keeps the pages below", async () => {
    const { router, view } = await setup();
    await router.push("/page/a");
    await router.push("/unloadable");
    await expect
      .poll(() => view.queryByText("این صفحه باز نشد؛ اتصال اینترنت را بررسی کن و دوباره امتحان کن."))
      .not.toBeNull();
    expect(view.getAllByRole("button").map((b) => b.textContent)).toContain("دوباره امتحان کن");
    router.pop();
    await expect.poll(() => view.queryByRole("button", { name: "a:0" })?.checkVisibility()).toBe(true);
  });
});
