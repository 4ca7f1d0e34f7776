import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import { Icon } from "../../shared/widgets/icon";
import styles from "./home_page.module.css";

export interface ShortcutCardProps {
  icon: string;
  accent: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

/** A whole-card link into an exercise or a tool. */
export function ShortcutCard({ icon, accent, title, subtitle, onTap }: ShortcutCardProps) {
  return (
    <GlassCard padding={{ inline: 16, block: 14 }} radius={22} opacity={0.1} onTap={onTap}>
      <div className={styles.shortcut}>
        <GlassIconBubble icon={icon} color={accent} size={44} />
        <div className={styles.shortcutText}>
          <span className={styles.shortcutTitle}>{title}</span>
          <span className={styles.shortcutSubtitle}>{subtitle}</span>
        </div>
        <span className={styles.faintChevron}>
          <Icon svg={chevronLeft} size={22} />
        </span>
      </div>
    </GlassCard>
  );
}
