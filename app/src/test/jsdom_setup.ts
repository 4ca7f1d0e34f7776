import { cleanup } from "@testing-library/react";
import { afterEach } from "vitest";

// jsdom has no media queries; the app only asks for reduced motion, which tests leave off.
if (typeof window !== "undefined" && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addEventListener() {},
      removeEventListener() {},
      addListener() {},
      removeListener() {},
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Nor layout: observed sizes never change, so an observer that never reports is faithful.
if (typeof window !== "undefined" && !window.ResizeObserver) {
  window.ResizeObserver = class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
}

// Testing Library unmounts after each test only when the runner's globals are on; ours are not.
afterEach(() => cleanup());
