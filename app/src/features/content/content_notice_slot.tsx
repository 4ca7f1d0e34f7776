import construction from "@material-symbols/svg-400/rounded/construction.svg?raw";
import { useSuspenseQuery } from "@tanstack/react-query";
import { useContainer } from "../../core/container";
import { Palette } from "../../core/theme/palette";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { Icon } from "../../shared/widgets/icon";
import styles from "./content_notice_slot.module.css";
import { contentNoticesQuery, noticeForSection } from "./content_notices";

export interface ContentNoticeSlotProps {
  /** The section key, as "exercises" or "meditations". */
  section: string;
  /** True where the slot stands on a dark background. */
  onDark: boolean;
}

/**
 * The section's notice in a small gold card, or nothing at all without one. The page waits for the
 * phone's copy (a local read), so the card never pushes the page down after its first frame.
 */
export function ContentNoticeSlot({ section, onDark }: ContentNoticeSlotProps) {
  const notices = useSuspenseQuery(contentNoticesQuery(useContainer()));
  const notice = noticeForSection(notices.data, section);
  if (!notice) return null;
  return (
    <section
      className={styles.slot}
      data-dark={onDark || undefined}
      role="status"
      aria-label={`${notice.title}. ${notice.message}`}
    >
      <GlassCard
        sheen
        radius={20}
        padding={{ inline: 14, block: 12 }}
        tint={Palette.gold}
        opacity={onDark ? 0.08 : 0.1}
      >
        <div className={styles.row}>
          <span className={styles.bubble}>
            <Icon svg={construction} size={18} />
          </span>
          <div className={styles.texts}>
            <p className={styles.title}>{notice.title}</p>
            <p className={styles.message}>{notice.message}</p>
          </div>
        </div>
      </GlassCard>
    </section>
  );
}
