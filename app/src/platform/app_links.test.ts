import { describe, expect, it } from "vitest";
import { routerProvider } from "../core/router/router_provider";
import { accessTokenFor, testContainer } from "../test/test_container";
import { appLinkLocation } from "./app_links";

describe("appLinkLocation", () => {
  it.each([
    ["https://pelorin.ir/sos", "/sos"],
    ["https://pelorin.ir/", "/"],
    ["https://pelorin.ir/mood/day/12?from=x#top", "/mood/day/12?from=x#top"],
    ["pelorin://sos", "/sos"],
    ["pelorin:///sos", "/sos"],
    ["pelorin://exercises/box-breathing/", "/exercises/box-breathing"],
    ["pelorin://", "/"],
    ["pelorin://journal?x=1", "/journal?x=1"],
    ["http://pelorin.ir/sos", null],
    ["javascript:alert(1)", null],
    ["tel:123", null],
    ["not a link", null],
  ])("%s opens %s", (link, location) => {
    expect(appLinkLocation(link)).toBe(location);
  });
});

describe("a link from outside", () => {
  const routes = [
    { kind: "page" as const, pattern: "/splash", screen: () => null },
    { kind: "page" as const, pattern: "/onboarding", screen: () => null },
    { kind: "page" as const, pattern: "/login", screen: () => null },
    { kind: "page" as const, pattern: "/sos", screen: () => null },
    { kind: "page" as const, pattern: "/mood", screen: () => null },
  ];

  it.each([
    { link: "pelorin://mood", onboarded: false, signedIn: false, opens: "/onboarding" },
    { link: "pelorin://mood", onboarded: true, signedIn: false, opens: "/login" },
    { link: "pelorin://mood", onboarded: true, signedIn: true, opens: "/mood" },
    // Help needs no account.
    { link: "pelorin://sos", onboarded: false, signedIn: false, opens: "/sos" },
  ])(
    "$link goes through the access rule (onboarded $onboarded, signed in $signedIn)",
    async ({ link, onboarded, signedIn, opens }) => {
      const shown = testContainer();
      if (onboarded) shown.store.entries.set("onboarding_complete_v3", "true");
      if (signedIn) {
        shown.store.entries.set("access_token", accessTokenFor("p1"));
        shown.store.entries.set("refresh_token", "r1");
      }
      const router = shown.container.read(routerProvider(routes));
      await expect.poll(() => router.location).toBe("/splash");
      shown.appLinks.open(link);
      await expect.poll(() => router.location).toBe(opens);
    },
  );
});
