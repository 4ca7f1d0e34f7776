import { useEffect } from "react";
import { useContainer } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { useNavigator } from "../../core/router/navigator_context";
import { isLoggedInProvider, isOnboardingCompleteProvider } from "../../core/storage/token_storage";
import { assetUrl } from "../../shared/assets";
import { SoftOrb } from "../../shared/widgets/glass/soft_orb";
import { authControllerProvider } from "../auth/auth_controller";
import styles from "./brand_splash_page.module.css";
import { SplashTexts } from "./onboarding_texts";
import { SPLASH_MINIMUM_MS, splashDestination } from "./splash_routing";

/** The brand, shown at least 2.1 s while the app finds out where the person belongs. */
export function BrandSplashPage() {
  const container = useContainer();
  const navigator = useNavigator();

  useEffect(() => {
    let shown = true;
    const queries = container.read(queryClientProvider);
    void splashDestination({
      isOnboardingComplete: queries.fetchQuery(isOnboardingCompleteProvider(container)),
      isLoggedIn: queries.fetchQuery(isLoggedInProvider(container)),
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
  const hideLaunchScreen = () => container.platform.launchScreen.hide();

  return (
    <main className={styles.page}>
      {/* The orbs bleed in from the physical corners: top right and bottom left. */}
      <div className={styles.orbTopRight}>
        <SoftOrb color="#DCC3FA" size={320} />
      </div>
      <div className={styles.orbBottomLeft}>
        <SoftOrb color="#C9F1E1" size={360} />
      </div>
      <div className={styles.brand}>
        <div className={styles.brandScale}>
          <img
            className={styles.logo}
            src={assetUrl("assets/logo/logo_full.png")}
            alt={SplashTexts.logoLabel}
            onLoad={hideLaunchScreen}
            onError={hideLaunchScreen}
          />
          <p className={styles.tagline}>{SplashTexts.tagline}</p>
          <p className={styles.promise}>{SplashTexts.promise}</p>
        </div>
      </div>
    </main>
  );
}
