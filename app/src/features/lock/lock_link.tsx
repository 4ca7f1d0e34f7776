import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import lockIcon from "@material-symbols/svg-400/rounded/lock.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette } from "../../core/theme/palette";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import { Icon } from "../../shared/widgets/icon";
import styles from "./lock.module.css";
import { lockSettingsKey } from "./lock_settings_page";
import { LockTexts } from "./lock_texts";

/** The way to the app lock from the profile, saying whether it is on. */
export function LockLink() {
  const navigator = useNavigator();
  const lock = useContainer().platform.appLock;
  const setting = useQuery({
    queryKey: lockSettingsKey,
    queryFn: async () => ({ away: await lock.awayLimit() }),
    gcTime: 0,
  });
  const state = setting.data
    ? setting.data.away === null
      ? LockTexts.settings.off
      : LockTexts.settings.on
    : "";
  return (
    <GlassCard padding={14} radius={20} onTap={() => navigator.push("/profile/lock")}>
      <span className={styles.linkRow}>
        <GlassIconBubble icon={lockIcon} color={Palette.lavender} size={40} />
        <span className={styles.linkText}>
          <span className={styles.linkTitle}>
            {LockTexts.title}
            {state && ` · ${state}`}
          </span>
          <span className={styles.linkSubtitle}>{LockTexts.settings.subtitle}</span>
        </span>
        {/* Points left, the reading direction. */}
        <Icon svg={chevronLeft} size={22} />
      </span>
    </GlassCard>
  );
}
