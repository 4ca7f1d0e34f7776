import { useEffect, useRef, useState } from "react";
import { useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { assetUrl, pictureSrcSet } from "../../shared/assets";
import { authControllerProvider, FIRST_SIGN_IN } from "../auth";
import styles from "./onboarding_page.module.css";
import { pictureSize, pictureSizes } from "./onboarding_pictures";
import { OnboardingTexts } from "./onboarding_texts";

const PAGE_TURN_MS = 400;
const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** Scrolls the right-to-left pager to `index` (its scrollLeft runs from 0 to negative). */
function turnTo(pager: HTMLElement, index: number): void {
  const from = pager.scrollLeft;
  const to = -index * pager.clientWidth;
  const start = performance.now();
  pager.style.scrollSnapType = "none";
  const step = (now: number) => {
    const t = Math.min(1, (now - start) / PAGE_TURN_MS);
    pager.scrollLeft = from + (to - from) * easeOutCubic(t);
    if (t < 1) requestAnimationFrame(step);
    else pager.style.scrollSnapType = "";
  };
  requestAnimationFrame(step);
}

/** Three full-screen pictures, once per installation; skipping or finishing leads to sign-in. */
export function OnboardingPage() {
  const container = useContainer();
  const navigator = useNavigator();
  const pager = useRef<HTMLElement>(null);
  const [pageIndex, setPageIndex] = useState(0);
  // Only the pages seen so far and the next one load their pictures.
  const [reached, setReached] = useState(0);
  const [completing, setCompleting] = useState(false);
  const completingRef = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const complete = async () => {
    if (completingRef.current) return;
    completingRef.current = true;
    setCompleting(true);
    await container.read(authControllerProvider).completeOnboarding();
    if (shown.current) navigator.go("/login", FIRST_SIGN_IN);
  };

  const next = () => {
    const last = OnboardingTexts.pages.length - 1;
    if (pageIndex >= last) void complete();
    else if (pager.current) turnTo(pager.current, pageIndex + 1);
  };

  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const index = Math.round(Math.abs(el.scrollLeft) / el.clientWidth);
    setPageIndex(index);
    setReached((r) => Math.max(r, index));
  };

  const page = OnboardingTexts.pages[pageIndex] ?? OnboardingTexts.pages[0];
  return (
    <main className={styles.page}>
      <div className={styles.safe}>
        <section
          ref={pager}
          className={styles.pager}
          onScroll={onScroll}
          aria-label={OnboardingTexts.pagerLabel}
          // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller takes focus so the keyboard can turn its pages.
          tabIndex={0}
        >
          {OnboardingTexts.pages.map((p, i) => (
            <section
              key={p.picture}
              className={styles.slide}
              aria-labelledby={`onboarding-${i}`}
              aria-hidden={i !== pageIndex}
            >
              {i <= reached + 1 && (
                <picture>
                  <source type="image/avif" srcSet={pictureSrcSet(p.picture, "avif")} sizes={pictureSizes} />
                  <source type="image/webp" srcSet={pictureSrcSet(p.picture, "webp")} sizes={pictureSizes} />
                  <img
                    className={styles.picture}
                    src={assetUrl(p.picture)}
                    srcSet={pictureSrcSet(p.picture, "png")}
                    sizes={pictureSizes}
                    {...pictureSize}
                    alt=""
                    draggable={false}
                    decoding="async"
                    fetchPriority={i === 0 ? "high" : "low"}
                  />
                </picture>
              )}
              {/* The pictures draw only their art; the words lie over them. */}
              <div className={styles.words}>
                <h1 id={`onboarding-${i}`} className={styles.sentence}>
                  {p.label}
                </h1>
                <p className={styles.body}>{p.body}</p>
              </div>
            </section>
          ))}
        </section>
        <div className={styles.dots} aria-hidden="true">
          {OnboardingTexts.pages.map((p, i) => (
            <span key={p.picture} className={styles.dot} data-current={i === pageIndex || undefined} />
          ))}
        </div>
        <button
          type="button"
          className={styles.skip}
          aria-label={OnboardingTexts.skip}
          onClick={() => void complete()}
        >
          {OnboardingTexts.skipShort}
        </button>
        <button
          type="button"
          className={styles.continue}
          aria-disabled={completing}
          onClick={completing ? undefined : next}
        >
          {page?.next}
        </button>
      </div>
    </main>
  );
}
