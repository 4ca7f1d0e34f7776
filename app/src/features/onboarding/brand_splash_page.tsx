import { useEffect, useState } from "react";
import { useContainer } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { useNavigator } from "../../core/router/navigator_context";
import { isLoggedInQuery, isOnboardingCompleteQuery } from "../../core/storage/token_storage";
import { assetUrl } from "../../shared/assets";
import { authControllerProvider } from "../auth";
import { BrandSplashFrame, firstFrameId } from "./brand_splash_frame";
import { prepareOnboarding } from "./onboarding_pictures";
import { SPLASH_MINIMUM_MS, splashDestination } from "./splash_routing";

/** Calls `settled` once the logo of the splash index.html painted can be drawn or has failed to load. */
function onFirstFrameLogoSettled(frame: HTMLElement, settled: () => void): () => void {
  const logo = frame.querySelector("img");
  if (!logo || logo.complete) {
    settled();
    return () => {};
  }
  logo.addEventListener("load", settled);
  logo.addEventListener("error", settled);
  return () => {
    logo.removeEventListener("load", settled);
    logo.removeEventListener("error", settled);
  };
}

/**
 * The brand, shown at least 2.1 s while the app finds out where the person belongs. The splash
 * index.html painted stays as this page's picture, its entrance going on undisturbed (the app drops
 * it when the person moves on); drawn again, it would count as a later, larger paint.
 */
export function BrandSplashPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const [firstFrame] = useState(() => document.getElementById(firstFrameId));

  useEffect(() => {
    if (firstFrame) return onFirstFrameLogoSettled(firstFrame, () => container.platform.launchScreen.hide());
  }, [firstFrame, container]);

  useEffect(() => {
    let shown = true;
    const queries = container.read(queryClientProvider);
    const onboarded = queries.fetchQuery(isOnboardingCompleteQuery(container));
    // A first visit goes on to the onboarding, which loads while the splash shows.
    onboarded.then(
      (done) => {
        if (!done) prepareOnboarding();
      },
      () => {},
    );
    void splashDestination({
      isOnboardingComplete: onboarded,
      isLoggedIn: queries.fetchQuery(isLoggedInQuery(container)),
      minimumShown: new Promise((resolve) => setTimeout(resolve, SPLASH_MINIMUM_MS)),
      needsAccountSetup: () => container.read(authControllerProvider).needsAccountSetup(),
    }).then((destination) => {
      if (shown) navigator.go(destination);
    });
    return () => {
      shown = false;
    };
  }, [container, navigator]);

  // The shells' launch screen stays until the brand can take its place, so no blank frame shows between.
  if (firstFrame) return null;
  return (
    <BrandSplashFrame
      logoSrc={assetUrl("assets/logo/logo_full.png")}
      onLogoSettled={() => container.platform.launchScreen.hide()}
    />
  );
}
