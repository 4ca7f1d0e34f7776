import { useNavigator } from "../../core/router/navigator_context";
import { Palette } from "../../core/theme/palette";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import styles from "./low_check_in_help.module.css";
import { CheckInTexts } from "./mood_texts";

/** Under a check-in of the lowest score: one gentle line and the way to SOS. */
export function LowCheckInHelp() {
  const navigator = useNavigator();
  return (
    <div className={styles.low} role="status">
      <p className={styles.lowLine}>{CheckInTexts.lowLine}</p>
      <GlowButton
        onPressed={() => navigator.push("/sos")}
        colors={[Palette.coral, Palette.peach]}
        padding={{ inline: 0, block: 13 }}
      >
        {CheckInTexts.lowAction}
      </GlowButton>
    </div>
  );
}
