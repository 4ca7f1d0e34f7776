import { describe, expect, it } from "vitest";
import { MemoryHistory } from "../../platform/history_memory";
import { OVER_PAGES, REDIRECT_LIMIT, type RouteDef, Router } from "./router";

const routes: RouteDef<string, string>[] = [
  { kind: "page", pattern: "/splash", screen: "splash" },
  { kind: "page", pattern: "/login", screen: "login" },
  { kind: "page", pattern: "/login/otp", screen: "otp" },
  { kind: "page", pattern: "/mood", screen: "mood" },
  { kind: "page", pattern: "/mood/day/:id", screen: "moodDay" },
  { kind: "page", pattern: "/journal/new", screen: "journalEditor" },
  { kind: "page", pattern: "/journal/:id", screen: "journalDetail" },
  { kind: "page", pattern: "/exercises/history", screen: "history" },
  { kind: "page", pattern: "/exercises/:slug", screen: "run" },
  {
    kind: "shell",
    shell: "shell",
    branches: ["/", "/journal", "/exercises", "/meditations", "/habits"].map((path) => ({
      path,
      screen: path,
    })),
  },
];

function setup(
  opts: { openedAt?: string; redirect?: (path: string) => string | null; exitApp?: () => void } = {},
) {
  const history = new MemoryHistory(opts.openedAt ?? "/");
  const refreshListeners = new Set<() => void>();
  const refresh = {
    subscribe: (listener: () => void) => {
      refreshListeners.add(listener);
      return () => refreshListeners.delete(listener);
    },
    fire: () => {
      for (const listener of refreshListeners) listener();
    },
  };
  const redirect = opts.redirect ?? (() => null);
  const router = new Router({
    routes,
    redirect: async (path) => redirect(path),
    refresh,
    history,
    exitApp: opts.exitApp,
  });
  const describeTop = () => {
    const top = router.pages.at(-1);
    if (!top) return undefined;
    if (top.kind === "page") return top.screen;
    if (top.kind === "shell") return `shell:${top.branch}`;
    return `error:${top.reason}`;
  };
  return { router, history, refresh, describeTop };
}

describe("Router", () => {
  it("opens /splash, or the path the app was opened at", async () => {
    const plain = setup();
    await plain.router.start();
    expect(plain.router.location).toBe("/splash");
    const link = setup({ openedAt: "/mood" });
    await link.router.start();
    expect(link.router.location).toBe("/mood");
  });

  it.each([
    ["/journal/new", "journalEditor"],
    ["/journal/42", "journalDetail"],
    ["/exercises/history", "history"],
    ["/exercises/worry-appointment", "run"],
    ["/mood/day/local-mood-1", "moodDay"],
    ["/journal", "shell:1"],
    ["/habits/", "shell:4"],
    ["/nowhere", "error:unknown"],
    ["/mood/day", "error:unknown"],
  ])("matches %s to %s", async (path, screen) => {
    const { router, describeTop } = setup();
    await router.go(path);
    expect(describeTop()).toBe(screen);
  });

  it("hands path parameters and the attached object to the page", async () => {
    const { router } = setup();
    await router.go("/mood/day/a%20b");
    await router.push("/login/otp", "09121234567");
    const [day, otp] = router.pages;
    expect(day?.kind === "page" && day.params).toEqual({ id: "a b" });
    expect(otp?.kind === "page" && otp.extra).toBe("09121234567");
  });

  it("go replaces the stack, push adds to it, pop closes the top page only", async () => {
    const { router, history } = setup();
    await router.start();
    await router.go("/");
    await router.push("/mood");
    await router.push("/mood/day/7");
    expect(router.pages.map((p) => p.location)).toEqual(["/", "/mood", "/mood/day/7"]);
    router.pop();
    await expect.poll(() => router.pages.map((p) => p.location)).toEqual(["/", "/mood"]);
    expect(history.location).toBe("/mood");
    await router.go("/journal");
    expect(router.pages.map((p) => p.location)).toEqual(["/journal"]);
    expect(router.canPop()).toBe(false);
    // A lone tab has nothing to close: the press changes nothing, then or later.
    router.pop();
    expect(router.pages.map((p) => p.location)).toEqual(["/journal"]);
  });

  it("keeps the pages below the top and the shell itself across tab switches", async () => {
    const { router } = setup();
    await router.go("/");
    const shell = router.pages[0];
    await router.push("/mood");
    expect(router.pages[0]).toBe(shell);
    await router.go("/habits");
    expect(router.pages[0]?.key).toBe(shell?.key);
    await router.push("/exercises");
    expect(router.pages.map((p) => p.location)).toEqual(["/exercises"]);
  });

  it("moves back and forward through the browser's history", async () => {
    const { router, history } = setup();
    await router.start();
    await router.go("/");
    await router.push("/mood");
    history.go(-1);
    await expect.poll(() => router.location).toBe("/");
    history.go(1);
    await expect.poll(() => router.pages.map((p) => p.location)).toEqual(["/", "/mood"]);
  });

  it("replaces the stack with the redirect's target and keeps no attached object", async () => {
    const { router } = setup({ redirect: (path) => (path === "/mood" ? "/login" : null) });
    await router.go("/");
    await router.push("/mood", { from: "home" });
    expect(router.pages.map((p) => p.location)).toEqual(["/login"]);
    expect(router.pages[0]?.kind === "page" && router.pages[0].extra).toBeUndefined();
  });

  it(`shows the error page after ${REDIRECT_LIMIT} redirects in a row`, async () => {
    const chain = (limit: number) => (path: string) => {
      const n = Number(path.slice("/mood/day/".length) || 0);
      return n < limit ? `/mood/day/${n + 1}` : null;
    };
    const within = setup({ redirect: chain(REDIRECT_LIMIT) });
    await within.router.go("/mood/day/0");
    expect(within.router.location).toBe(`/mood/day/${REDIRECT_LIMIT}`);
    const past = setup({ redirect: chain(REDIRECT_LIMIT + 1) });
    await past.router.go("/mood/day/0");
    expect(past.describeTop()).toBe("error:redirect-limit");
  });

  it("re-runs the rule for the current location when the refresh signal changes", async () => {
    let signedIn = true;
    const { router, refresh } = setup({
      redirect: (path) => (!signedIn && path !== "/login" ? "/login" : null),
    });
    await router.go("/journal");
    await router.push("/journal/3");
    signedIn = false;
    refresh.fire();
    await expect.poll(() => router.pages.map((p) => p.location)).toEqual(["/login"]);
  });

  it("lets the last navigation win when redirects overlap", async () => {
    let release: () => void = () => {};
    const router = new Router<string, string>({
      routes,
      redirect: (path) =>
        path === "/mood" ? new Promise((resolve) => (release = () => resolve(null))) : Promise.resolve(null),
      history: new MemoryHistory(),
    });
    const slow = router.go("/mood");
    await router.go("/journal");
    release();
    await slow;
    expect(router.location).toBe("/journal");
  });

  it("keeps the current page until the next one is prepared, shows it even when that fails, and lets a later navigation win", async () => {
    const waiting = new Map<string, { resolve: () => void; reject: () => void }>();
    const history = new MemoryHistory();
    const router = new Router<string, string>({
      routes,
      redirect: async () => null,
      history,
      prepare: (page) =>
        new Promise<void>((resolve, reject) => waiting.set(page.location, { resolve, reject })),
    });
    const toLogin = router.go("/login");
    await expect.poll(() => waiting.has("/login")).toBe(true);
    waiting.get("/login")?.resolve();
    await toLogin;

    const toMood = router.push("/mood");
    await expect.poll(() => waiting.has("/mood")).toBe(true);
    expect([router.location, history.location]).toEqual(["/login", "/login"]);
    waiting.get("/mood")?.reject();
    await toMood;
    expect(router.location).toBe("/mood");

    const slow = router.push("/journal/new");
    await expect.poll(() => waiting.has("/journal/new")).toBe(true);
    const fast = router.push("/exercises/history");
    await expect.poll(() => waiting.has("/exercises/history")).toBe(true);
    waiting.get("/exercises/history")?.resolve();
    await fast;
    waiting.get("/journal/new")?.resolve();
    await slow;
    expect(router.pages.map((p) => p.location)).toEqual(["/login", "/mood", "/exercises/history"]);
  });

  describe("back presses", () => {
    it("close a pushed page, then reach the root page's guard, then leave", async () => {
      const exits: string[] = [];
      const { router } = setup({ exitApp: () => exits.push("exit") });
      await router.go("/");
      await router.push("/mood");
      let guardCalls = 0;
      router.setBackGuard("shell", () => guardCalls++ === 0);
      router.back();
      await expect.poll(() => router.location).toBe("/");
      expect(guardCalls).toBe(0);
      router.back();
      expect(guardCalls).toBe(1);
      expect(exits).toEqual([]);
      router.back();
      expect(exits).toEqual(["exit"]);
    });

    it("go to the newest guard of the page first, and back to the older one once it is unregistered", async () => {
      const { router } = setup();
      await router.go("/");
      const calls: string[] = [];
      router.setBackGuard("shell", () => calls.push("shell") > 0);
      const unregister = router.setBackGuard("shell", () => calls.push("sheet") > 0);
      router.back();
      unregister();
      router.back();
      expect(calls).toEqual(["sheet", "shell"]);
    });

    it("from the browser stay on a root page whose guard keeps the press", async () => {
      const { router, history } = setup();
      await router.go("/login");
      await router.go("/");
      let kept = 0;
      router.setBackGuard("shell", () => ++kept > 0);
      history.go(-1);
      await expect.poll(() => kept).toBe(1);
      expect(router.location).toBe("/");
      expect(history.location).toBe("/");
    });

    it.each([
      ["an entry before the app: it goes back past the app's first entry", true, "/outside"],
      ["nothing before the app: the history stays as it was", false, "/"],
    ])("a second press the root page turns into leaving, with %s", async (_, before, finalLocation) => {
      const history = new MemoryHistory(before ? "/outside" : "/");
      if (before) history.push(null, "/");
      const router = new Router({ routes, redirect: async () => null, history });
      await router.start();
      await router.go("/login");
      await router.go("/");
      let presses = 0;
      router.setBackGuard("shell", () => {
        if (presses++ > 0) router.exit();
        return true;
      });
      for (const press of [1, 2]) {
        history.go(-1);
        await expect.poll(() => presses).toBe(press);
      }
      await expect.poll(() => [history.location, history.leftApp]).toEqual([finalLocation, !before]);
      if (!before) expect(router.location).toBe("/");
      // Whatever came of it, a later press is the root page's again.
      history.go(-1);
      if (!before) await expect.poll(() => presses).toBe(3);
    });

    it.each([
      ["a page opened by a link", "/mood"],
      ["an unknown address", "/nowhere"],
    ])("on %s with nothing below, back and pop lead to the first tab in place of the page", async (_, at) => {
      for (const press of ["back", "pop"] as const) {
        const { router, history, describeTop } = setup({ openedAt: at, exitApp: () => expect.fail("left") });
        await router.start();
        router[press]();
        await expect.poll(describeTop).toBe("shell:0");
        expect(history.urls).toEqual(["/"]);
      }
    });

    it("after a reload the root page's guard still takes back, and leaving goes past the app's first entry", async () => {
      const history = new MemoryHistory("/outside");
      history.push(null, "/");
      const first = new Router({ routes, redirect: async () => null, history });
      await first.start();
      await first.go("/login");
      await first.go("/");
      first.dispose();
      const reloaded = new Router({ routes, redirect: async () => null, history });
      await reloaded.start();
      await reloaded.go("/");
      let presses = 0;
      reloaded.setBackGuard("shell", () => {
        if (presses++ > 0) reloaded.exit();
        return true;
      });
      history.go(-1);
      await expect.poll(() => presses).toBe(1);
      expect(reloaded.location).toBe("/");
      history.go(-1);
      await expect.poll(() => history.location).toBe("/outside");
      expect(presses).toBe(2);
    });

    it("what the splash opens takes the splash's entry, so back never shows it again", async () => {
      const { router, history } = setup();
      await router.start();
      expect(router.location).toBe("/splash");
      await router.go("/login");
      expect(history.urls).toEqual(["/login"]);
      await router.push("/login/otp");
      expect(history.urls).toEqual(["/login", "/login/otp"]);
    });

    it("a pushed page's guard keeps a back press, as an open dialog does", async () => {
      const { router, history } = setup();
      await router.start();
      await router.go("/");
      await router.push("/mood");
      let kept = 0;
      const unregister = router.setBackGuard(router.pages.at(-1)?.key ?? "", () => ++kept > 0);
      history.go(-1);
      await expect.poll(() => kept).toBe(1);
      expect(router.location).toBe("/mood");
      unregister();
      history.go(-1);
      await expect.poll(() => router.location).toBe("/");
    });

    it("a guard over every page (the lock) answers the phone's back before the top page's", async () => {
      const { router } = setup({ exitApp: () => expect.fail("left") });
      await router.go("/");
      await router.push("/mood");
      const calls: string[] = [];
      router.setBackGuard(router.pages.at(-1)?.key ?? "", () => calls.push("page") > 0);
      const unregister = router.setBackGuard(OVER_PAGES, () => calls.push("lock") > 0);
      router.back();
      expect(calls).toEqual(["lock"]);
      expect(router.location).toBe("/mood");
      unregister();
      router.back();
      expect(calls).toEqual(["lock", "page"]);
    });

    it("reloaded behind the lock, with no page shown yet, the browser's back stays on the address and moves nothing", async () => {
      const history = new MemoryHistory("/");
      const first = new Router({ routes, redirect: async () => null, history });
      await first.start();
      await first.go("/");
      await first.push("/mood");
      first.dispose();
      // The access rule waits, as it does while the locked store cannot be read.
      let unlock = () => {};
      const unlocked = new Promise<void>((resolve) => {
        unlock = resolve;
      });
      const reloaded = new Router({ routes, redirect: () => unlocked.then(() => null), history });
      const started = reloaded.start();
      let presses = 0;
      const unregister = reloaded.setBackGuard(OVER_PAGES, () => ++presses > 0);
      history.go(-1);
      await expect.poll(() => presses).toBe(1);
      expect(history.location).toBe("/mood");
      expect(reloaded.pages).toEqual([]);
      unregister();
      unlock();
      await started;
      expect(reloaded.location).toBe("/mood");
      expect(history.location).toBe("/mood");
    });

    it("a reload keeps the page's attached value from its history entry", async () => {
      const { router, history } = setup();
      await router.start();
      await router.push("/mood", "09123456789");
      router.dispose();
      const reloaded = new Router({ routes, redirect: async () => null, history });
      await reloaded.start();
      expect(reloaded.pages.at(-1)).toMatchObject({ location: "/mood", extra: "09123456789" });
    });

    it("leave through the history on the web", async () => {
      const { router, history } = setup();
      await router.start();
      await router.go("/");
      router.back();
      await expect.poll(() => history.leftApp).toBe(true);
    });
  });
});
