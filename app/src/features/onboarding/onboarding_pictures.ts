import { preload } from "react-dom";
import { assetUrl, pictureSrcSet } from "../../shared/assets";
import { OnboardingTexts } from "./onboarding_texts";

/**
 * The pictures cover the screen: at 1080 × 1920, a screen narrower than 9:16 shows them at its
 * height's 9/16, a wider one at its width.
 */
export const pictureSizes = "(min-aspect-ratio: 9/16) 100vw, 56.25vh";
export const pictureSize = { width: 1080, height: 1920 };

/**
 * Starts loading the onboarding while the splash shows: the page's code and its first picture, in
 * the format the page's `<picture>` picks first, so that the page shows whole when the splash ends.
 */
export function prepareOnboarding(): void {
  void import("./onboarding_page");
  const first = OnboardingTexts.pages[0];
  if (!first) return;
  preload(assetUrl(first.picture), {
    as: "image",
    type: "image/avif",
    imageSrcSet: pictureSrcSet(first.picture, "avif"),
    imageSizes: pictureSizes,
    fetchPriority: "high",
  });
}
