import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom has no layout: observed sizes never change, so an observer that never reports is faithful.
if (typeof window !== "undefined" && !window.ResizeObserver) {
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

if (typeof window !== "undefined" && !window.IntersectionObserver) {
  window.IntersectionObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  } as unknown as typeof IntersectionObserver;
}

// A loaded CI machine can take over a second for a first render; a wait ends as soon as its element is there.
configure({ asyncUtilTimeout: 10_000 });

// Testing Library unmounts after each test only when the runner's globals are on; ours are not.
afterEach(() => cleanup());
