import sparkle from "@material-symbols/svg-400/rounded/star_shine.svg?raw";
import { useNavigator } from "../../core/router/navigator_context";
import { Icon } from "../../shared/widgets/icon";
import type { Insight } from "../mood";
import styles from "./home_page.module.css";

/** The week's one line of advice; only its pill takes taps. */
export function InsightRow({ insight }: { insight: Insight }) {
  const navigator = useNavigator();
  return (
    <div className={styles.insight}>
      <span className={styles.insightIcon}>
        <Icon svg={sparkle} size={18} />
      </span>
      <p className={styles.insightMessage}>{insight.message}</p>
      <button type="button" className={styles.insightAction} onClick={() => navigator.push(insight.route)}>
        {insight.actionLabel}
      </button>
    </div>
  );
}
