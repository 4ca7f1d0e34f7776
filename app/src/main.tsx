import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { appContainer } from "./app_container";
import { ContainerContext } from "./core/container";
import { PelorinApp } from "./pelorin_app";
import { currentPlatform } from "./platform/platform";

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <ContainerContext.Provider value={appContainer(currentPlatform())}>
      <PelorinApp />
    </ContainerContext.Provider>
  </StrictMode>,
);
