import { QueryClientProvider } from "@tanstack/react-query";
import { render } from "@testing-library/react";
import type { ReactElement, ReactNode } from "react";
import { type Container, ContainerContext } from "../core/container";
import { queryClientProvider } from "../core/query_client";
import { BackContext, type BackControl } from "../core/router/back_guard";
import { type Navigator, NavigatorContext } from "../core/router/navigator_context";

/** A navigator that records what a screen asked of it. */
export function recordingNavigator(canPop = false) {
  const calls: Array<[string, string?, unknown?]> = [];
  const navigator: Navigator = {
    go: (path, extra) => void calls.push(["go", path, extra]),
    push: (path, extra) => void calls.push(["push", path, extra]),
    pop: () => void calls.push(["pop"]),
    canPop: () => canPop,
  };
  return { navigator, calls };
}

/** The system back button of one page: `press` answers as the router would ask the page's guards. */
export function recordingBack() {
  const guards: Array<() => boolean> = [];
  let exits = 0;
  const control: BackControl = {
    setBackGuard(onBack) {
      guards.push(onBack);
      return () => void guards.splice(guards.indexOf(onBack), 1);
    },
    exitApp: () => void exits++,
  };
  return { control, press: () => guards.at(-1)?.() ?? false, exits: () => exits };
}

/** Renders one screen inside `container`, as the router would. */
export function renderScreen(
  screen: ReactElement,
  container: Container,
  navigator = recordingNavigator().navigator,
  back = recordingBack().control,
) {
  return render(
    <ContainerContext.Provider value={container}>
      <QueryClientProvider client={container.read(queryClientProvider)}>
        <NavigatorContext.Provider value={navigator}>
          <BackContext.Provider value={back}>{screen}</BackContext.Provider>
        </NavigatorContext.Provider>
      </QueryClientProvider>
    </ContainerContext.Provider>,
  );
}

/** A `wrapper` for Testing Library's render: the container, for components that read the platform. */
export function inContainer(container: Container) {
  return ({ children }: { children: ReactNode }) => (
    <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>
  );
}
