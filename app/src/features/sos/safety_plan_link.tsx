import shield from "@material-symbols/svg-400/rounded/shield_with_heart.svg?raw";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette } from "../../core/theme/palette";
import { GlassLinkCard } from "../../shared/widgets/glass/glass_link_card";
import { SafetyPlanTexts as T } from "./safety_plan_texts";

/** The way to the safety plan from the profile and the exercises tab. */
export function SafetyPlanLink() {
  const navigator = useNavigator();
  return (
    <GlassLinkCard
      icon={shield}
      color={Palette.coral}
      title={T.title}
      subtitle={T.subtitle}
      onTap={() => navigator.push("/safety-plan")}
    />
  );
}
