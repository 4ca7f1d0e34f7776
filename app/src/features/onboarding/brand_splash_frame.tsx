import { SplashTexts } from "./onboarding_texts";

/** The id of the splash that index.html paints before any script runs. */
export const firstFrameId = "splash-first-frame";

/**
 * The splash's picture: the brand between two soft orbs, fading and scaling in. Its look is in
 * brand_splash.css, which the build inlines into index.html with this markup, so that the first
 * frame needs no script.
 */
export function BrandSplashFrame({
  logoSrc,
  id,
  onLogoSettled,
}: {
  logoSrc: string;
  id?: string;
  /** Called once the logo can be drawn or has failed to load. */
  onLogoSettled?: () => void;
}) {
  return (
    <main className="brand-splash" id={id}>
      {/* The orbs bleed in from the physical corners: top right and bottom left. */}
      <span className="brand-splash-orb brand-splash-orb-top" aria-hidden="true" />
      <span className="brand-splash-orb brand-splash-orb-bottom" aria-hidden="true" />
      <div className="brand-splash-brand">
        <div className="brand-splash-scale">
          <img
            className="brand-splash-logo"
            src={logoSrc}
            alt={SplashTexts.logoLabel}
            width={310}
            height={207}
            fetchPriority="high"
            onLoad={onLogoSettled}
            onError={onLogoSettled}
          />
          <p className="brand-splash-tagline">{SplashTexts.tagline}</p>
          <p className="brand-splash-promise">{SplashTexts.promise}</p>
        </div>
      </div>
    </main>
  );
}
