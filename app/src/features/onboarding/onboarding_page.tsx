import { useEffect, useRef, useState } from "react";
import { useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { assetUrl } from "../../shared/assets";
import { authControllerProvider } from "../auth/auth_controller";
import styles from "./onboarding_page.module.css";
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
  const pager = useRef<HTMLDivElement>(null);
  const [pageIndex, setPageIndex] = useState(0);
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
    if (shown.current) navigator.go("/login");
  };

  const next = () => {
    const last = OnboardingTexts.pages.length - 1;
    if (pageIndex >= last) void complete();
    else if (pager.current) turnTo(pager.current, pageIndex + 1);
  };

  const onScroll = () => {
    const el = pager.current;
    if (el && el.clientWidth > 0) setPageIndex(Math.round(Math.abs(el.scrollLeft) / el.clientWidth));
  };

  const page = OnboardingTexts.pages[pageIndex] ?? OnboardingTexts.pages[0];
  return (
    <main className={styles.page}>
      <div className={styles.safe}>
        <div ref={pager} className={styles.pager} onScroll={onScroll}>
          {OnboardingTexts.pages.map((p, i) => (
            <section
              key={p.picture}
              className={styles.slide}
              aria-label={p.label}
              aria-hidden={i !== pageIndex}
            >
              <img
                className={styles.picture}
                src={assetUrl(p.picture)}
                alt=""
                draggable={false}
                decoding="async"
                loading={i === 0 ? "eager" : "lazy"}
              />
            </section>
          ))}
        </div>
        <button
          type="button"
          className={styles.skip}
          aria-label={OnboardingTexts.skip}
          onClick={() => void complete()}
        />
        <button
          type="button"
          className={styles.continue}
          aria-label={page?.next}
          aria-disabled={completing}
          onClick={completing ? undefined : next}
        />
      </div>
    </main>
  );
}
