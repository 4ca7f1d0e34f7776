import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { expect, type Page, test } from "@playwright/test";
import { signedIn, signUpWithTaps } from "./helpers";

/**
 * The service worker must run here, and the page may notify. Headless Chromium has no push
 * service to subscribe with ("Registration failed - permission denied"), so the browser's
 * subscribe is stood in for by one of the same shape with an FCM address, and the push message is
 * handed to the real worker through CDP, as the push service would.
 */
test.use({ serviceWorkers: "allow", permissions: ["notifications"] });

async function standInPushService(page: Page): Promise<void> {
  await page.addInitScript(() => {
    let current: PushSubscription | null = null;
    const bytes = (n: number) => btoa(String.fromCharCode(...crypto.getRandomValues(new Uint8Array(n))));
    const url = (b64: string) => b64.replace(/\+/g, "-").replace(/\//g, "_").replace(/=+$/, "");
    PushManager.prototype.getSubscription = async () => current;
    PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
      const endpoint = `https://fcm.googleapis.com/fcm/send/e2e-${url(bytes(12))}`;
      const keys = { p256dh: url(bytes(65)), auth: url(bytes(16)) };
      const key = options?.applicationServerKey as string;
      const raw = Uint8Array.from(atob(key.replace(/-/g, "+").replace(/_/g, "/")), (c) => c.charCodeAt(0));
      current = {
        endpoint,
        expirationTime: null,
        options: { applicationServerKey: raw.buffer, userVisibleOnly: true },
        toJSON: () => ({ endpoint, expirationTime: null, keys }),
        unsubscribe: async () => {
          current = null;
          return true;
        },
      } as unknown as PushSubscription;
      return current;
    };
  });
}

const card = (page: Page) =>
  page.locator("section", { has: page.getByRole("heading", { name: "یادآوری روزانه" }) });

test("turning reminders on stores a subscription, and a push message shows the fixed reminder", async ({
  page,
  context,
}, testInfo) => {
  await standInPushService(page);
  await signUpWithTaps(page, "نگار", "رمز-خیلی-خوب");
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.goto("/profile");

  const stored = page.waitForResponse(
    (r) => r.url().endsWith("/api/push/subscriptions") && r.request().method() === "POST",
  );
  const saved = page.waitForResponse(
    (r) => r.url().endsWith("/api/users/me") && r.request().method() === "PUT",
  );
  await card(page).getByLabel("یادآوری", { exact: true }).selectOption("evening");
  expect((await saved).status()).toBe(200);
  expect((await saved).request().postDataJSON()).toMatchObject({
    reminderTime: "evening",
    reminderAt: "21:00",
    reminderDays: [0, 1, 2, 3, 4, 5, 6],
    timeZone: "Asia/Tehran",
  });
  expect((await stored).status()).toBe(201);
  await expect(card(page).getByLabel("ساعت یادآوری")).toHaveValue("21:00");
  await card(page).getByRole("button", { name: "جمعه" }).tap();
  await expect(card(page).getByRole("button", { name: "جمعه" })).toHaveAttribute("aria-pressed", "false");

  const require = createRequire(import.meta.url);
  // Evaluated rather than added as a script tag, which the app's CSP refuses.
  await page.evaluate(readFileSync(require.resolve("axe-core/axe.min.js"), "utf8"));
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: string) => Promise<{ violations: { id: string }[] }> } }
    ).axe;
    return (await axe.run("main section")).violations.map((v) => v.id);
  });
  expect(violations).toEqual([]);
  for (const [width, height] of [
    [360, 640],
    [390, 844],
  ] as const) {
    await page.setViewportSize({ width, height });
    await card(page).evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.screenshot({
      path: testInfo.outputPath(`reminders-${width}x${height}.png`),
      animations: "disabled",
    });
  }

  // The push service's part: a message to the page's worker, which shows the fixed words.
  const origin = new URL(page.url()).origin;
  const cdp = await context.newCDPSession(page);
  const registrations: { registrationId: string; scopeURL: string; isDeleted: boolean }[] = [];
  cdp.on("ServiceWorker.workerRegistrationUpdated", (e) => registrations.push(...e.registrations));
  await cdp.send("ServiceWorker.enable");
  await expect.poll(() => registrations.some((r) => r.scopeURL === `${origin}/` && !r.isDeleted)).toBe(true);
  const registration = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
  await cdp.send("ServiceWorker.deliverPushMessage", {
    origin,
    registrationId: registration?.registrationId ?? "",
    data: JSON.stringify({ kind: "check-in" }),
  });
  // The worker as it runs now: the message may have started a fresh one.
  const shown = () =>
    context
      .serviceWorkers()
      .at(-1)
      ?.evaluate(async () =>
        (
          await (
            self as unknown as { registration: ServiceWorkerRegistration }
          ).registration.getNotifications()
        ).map((n) => [n.title, n.body]),
      )
      .catch(() => undefined);
  await expect.poll(shown).toEqual([["پلورین", "یه لحظه برای خودت: حالت امروز چطوره؟"]]);
});

/** A push subscription as a browser gives it, on an FCM address. */
function browserSubscription() {
  const bytes = (n: number) => Buffer.from(crypto.getRandomValues(new Uint8Array(n))).toString("base64url");
  return {
    endpoint: `https://fcm.googleapis.com/fcm/send/e2e-${bytes(12)}`,
    expirationTime: null,
    keys: { p256dh: bytes(65), auth: bytes(16) },
  };
}
type BrowserSubscription = ReturnType<typeof browserSubscription>;

/** Reminders turned on in the app, which stored the page's (stood-in) subscription: it is given. */
async function remindedHere(page: Page): Promise<BrowserSubscription> {
  await standInPushService(page);
  await signedIn(page, { at: "/profile" });
  await page.evaluate(() => navigator.serviceWorker.ready);
  const stored = page.waitForResponse(
    (r) => r.url().endsWith("/api/push/subscriptions") && r.request().method() === "POST",
  );
  await card(page).getByLabel("یادآوری", { exact: true }).selectOption("evening");
  expect((await stored).status()).toBe(201);
  return page.evaluate(
    async () =>
      (await (await navigator.serviceWorker.ready).pushManager.getSubscription())?.toJSON() as never,
  );
}

/**
 * The browser's renewal as the worker sees it: `pushsubscriptionchange` with the old subscription
 * (or none, as some browsers give), the push service standing in for `subscribe` with `fresh`.
 * Headless Chromium neither renews nor lets a page's event extend a worker's life, so the event
 * is dispatched with its own `waitUntil`. Gives whether the worker subscribed with the server's key
 * and whether it left the mark for the app.
 */
async function renewInWorker(page: Page, old: BrowserSubscription | null, fresh: BrowserSubscription) {
  const { key } = (await (await page.request.get("/api/push/key")).json()) as { key: string };
  const worker = page.context().serviceWorkers().at(-1);
  if (!worker) throw new Error("no service worker");
  return worker.evaluate(
    async ({ old, fresh, key }) => {
      const worker = self as unknown as EventTarget;
      const base64url = (key: BufferSource | string | null | undefined) =>
        typeof key === "string" || !key
          ? key
          : btoa(String.fromCharCode(...new Uint8Array(key as ArrayBuffer)))
              .replace(/\+/g, "-")
              .replace(/\//g, "_")
              .replace(/=+$/, "");
      let usedKey: string | null | undefined;
      PushManager.prototype.subscribe = async (options?: PushSubscriptionOptionsInit) => {
        usedKey = base64url(options?.applicationServerKey);
        return { endpoint: fresh.endpoint, toJSON: () => fresh } as unknown as PushSubscription;
      };
      const applicationServerKey = Uint8Array.from(atob(key.replace(/-/g, "+").replace(/_/g, "/")), (c) =>
        c.charCodeAt(0),
      ).buffer;
      const oldSubscription = old && {
        endpoint: old.endpoint,
        options: { applicationServerKey, userVisibleOnly: true },
        toJSON: () => old,
      };
      let renewal: Promise<unknown> | undefined;
      const event = Object.assign(new Event("pushsubscriptionchange"), {
        oldSubscription,
        newSubscription: null,
        waitUntil: (p: Promise<unknown>) => {
          renewal = p;
        },
      });
      worker.dispatchEvent(event);
      await renewal;
      const marked = await caches.match("/push/renewal-needed", { cacheName: "pelorin-push" });
      return { sameKey: usedKey === key, marked: marked !== undefined };
    },
    { old, fresh, key },
  );
}

test.describe("a subscription the browser renews", () => {
  test("is moved on the server by the worker, by proof of the old one, once", async ({ page }) => {
    const old = await remindedHere(page);
    const fresh = browserSubscription();
    expect(await renewInWorker(page, old, fresh)).toEqual({ sameKey: true, marked: false });
    // The old proof is spent, and the server holds the new subscription with its own secret.
    const renewal = (proof: BrowserSubscription) =>
      page.request
        .post("/api/push/subscriptions/renewal", {
          data: {
            oldEndpoint: proof.endpoint,
            oldAuth: proof.keys.auth,
            subscription: browserSubscription(),
          },
        })
        .then((r) => r.status());
    expect(await renewal(old)).toBe(404);
    expect(await renewal(fresh)).toBe(204);
  });

  test("without the old one, is sent by the app when it returns", async ({ page }) => {
    await remindedHere(page);
    expect(await renewInWorker(page, null, browserSubscription())).toEqual({ sameKey: true, marked: true });
    const sent = page.waitForResponse(
      (r) => r.url().endsWith("/api/push/subscriptions") && r.request().method() === "POST",
    );
    await page.evaluate(() => window.dispatchEvent(new Event("online")));
    expect((await sent).status()).toBe(201);
    await expect
      .poll(() => page.evaluate(async () => (await caches.keys()).includes("pelorin-push")))
      .toBe(false);
  });
});

test.describe("without permission", () => {
  test.use({ permissions: [] });

  test("a refusal saves nothing and says in one line how to allow it later", async ({ page }, testInfo) => {
    await signUpWithTaps(page, "نگار", "رمز-خیلی-خوب");
    await page.goto("/profile");
    const saves: string[] = [];
    page.on("request", (r) => {
      if (r.method() === "PUT" || r.url().includes("/api/push/")) saves.push(r.url());
    });
    const choice = card(page).getByLabel("یادآوری", { exact: true });
    await choice.selectOption("morning");
    await expect(
      card(page).getByText(
        "اجازهٔ اعلان داده نشد؛ هر وقت خواستی، از تنظیمات مرورگر یا گوشی اعلان‌های پلورین را روشن کن.",
      ),
    ).toBeVisible();
    await expect(choice).toHaveValue("none");
    expect(saves).toEqual([]);
    await card(page).evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.setViewportSize({ width: 360, height: 640 });
    await page.screenshot({ path: testInfo.outputPath("refused-360x640.png"), animations: "disabled" });
  });
});
