import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { Container, ContainerContext } from "./core/container";
import { PelorinApp } from "./pelorin_app";
import { currentPlatform } from "./platform/platform";

createRoot(document.getElementById("root") as HTMLElement).render(
  <StrictMode>
    <ContainerContext.Provider value={new Container(currentPlatform())}>
      <PelorinApp />
    </ContainerContext.Provider>
  </StrictMode>,
);
