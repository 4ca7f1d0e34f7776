import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import type { ReactNode } from "react";
import { Icon } from "../icon";
import { GlassCard } from "./glass_card";
import { GlassIconBubble } from "./glass_icon_bubble";
import styles from "./glass_link_card.module.css";

/** A card that opens another page: its icon, a title, one line on what is there, and a chevron. */
export function GlassLinkCard({
  icon,
  color,
  title,
  subtitle,
  onTap,
}: {
  icon: string;
  color: string;
  title: ReactNode;
  subtitle: ReactNode;
  onTap: () => void;
}) {
  return (
    <GlassCard padding={14} radius={20} onTap={onTap}>
      <span className={styles.row}>
        <GlassIconBubble icon={icon} color={color} size={40} />
        <span className={styles.text}>
          <span className={styles.title}>{title}</span>
          <span className={styles.subtitle}>{subtitle}</span>
        </span>
        {/* Points left, the reading direction. */}
        <Icon svg={chevronLeft} size={22} />
      </span>
    </GlassCard>
  );
}
