import arrowForward from "@material-symbols/svg-400/rounded/arrow_forward.svg?raw";
import type { ReactNode } from "react";
import { useNavigator } from "../../../core/router/navigator_context";
import { Icon } from "../icon";
import styles from "./glass_page_header.module.css";

export interface GlassPageHeaderProps {
  title: string;
  subtitle?: string;
  trailing?: ReactNode;
  /** White texts, for the night sky. */
  light?: boolean;
  /** False on a step that has to be done first, where there is nowhere to go back to. */
  back?: boolean;
}

/** The page's title row with a round back button at its start. */
export function GlassPageHeader({
  title,
  subtitle,
  trailing,
  light = false,
  back = true,
}: GlassPageHeaderProps) {
  const navigator = useNavigator();
  return (
    <header className={light ? `${styles.header} ${styles.light}` : styles.header}>
      {/* The forward arrow points right, toward the start edge in right-to-left: back. */}
      {back && (
        <button type="button" className={styles.back} aria-label="بازگشت" onClick={() => navigator.pop()}>
          <Icon svg={arrowForward} size={20} />
        </button>
      )}
      <div className={styles.titles}>
        <h1 className={styles.title}>{title}</h1>
        {subtitle && <p className={styles.subtitle}>{subtitle}</p>}
      </div>
      {trailing}
    </header>
  );
}
