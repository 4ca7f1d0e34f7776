import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import shield from "@material-symbols/svg-400/rounded/shield_with_heart.svg?raw";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette } from "../../core/theme/palette";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import { Icon } from "../../shared/widgets/icon";
import styles from "./safety_plan_card.module.css";
import { SafetyPlanTexts as T } from "./safety_plan_texts";

/** The way to the safety plan from the profile and the exercises tab. */
export function SafetyPlanLink() {
  const navigator = useNavigator();
  return (
    <GlassCard padding={14} radius={20} onTap={() => navigator.push("/safety-plan")}>
      <span className={styles.linkRow}>
        <GlassIconBubble icon={shield} color={Palette.coral} size={40} />
        <span className={styles.linkText}>
          <span className={styles.linkTitle}>{T.title}</span>
          <span className={styles.linkSubtitle}>{T.subtitle}</span>
        </span>
        {/* Points left, the reading direction. */}
        <Icon svg={chevronLeft} size={22} />
      </span>
    </GlassCard>
  );
}
