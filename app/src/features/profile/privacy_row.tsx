import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import styles from "./profile_pages.module.css";

export function PrivacyRow({
  icon,
  accent,
  title,
  subtitle,
}: {
  icon: string;
  accent: string;
  title: string;
  subtitle: string;
}) {
  return (
    <div className={styles.privacyRow}>
      <GlassIconBubble icon={icon} color={accent} size={38} />
      <div>
        <p className={styles.privacyTitle}>{title}</p>
        <p className={styles.privacySubtitle}>{subtitle}</p>
      </div>
    </div>
  );
}
