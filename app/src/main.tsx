import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appContainer } from "./app_container";
import { ContainerContext } from "./core/container";
import { PelorinApp } from "./pelorin_app";
import { currentPlatform } from "./platform/platform";

/**
 * index.html adds the app's stylesheet beside this script, once its first frame is painted, and
 * marks it settled when it has loaded or failed.
 */
function stylesheetsSettled(): Promise<unknown> {
  const pending = [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')].filter(
    (link) => !link.sheet && !link.hasAttribute("data-settled"),
  );
  return Promise.all(
    pending.map(
      (link) =>
        new Promise((settled) => {
          link.addEventListener("load", settled);
          link.addEventListener("error", settled);
        }),
    ),
  );
}

// The first frame stays until the app can replace it styled.
void stylesheetsSettled().then(() =>
  createRoot(document.getElementById("root") as HTMLElement).render(
    <StrictMode>
      <ContainerContext.Provider value={appContainer(currentPlatform())}>
        <PelorinApp />
      </ContainerContext.Provider>
    </StrictMode>,
  ),
);
