import lockIcon from "@material-symbols/svg-400/rounded/lock.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette } from "../../core/theme/palette";
import { GlassLinkCard } from "../../shared/widgets/glass/glass_link_card";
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
    <GlassLinkCard
      icon={lockIcon}
      color={Palette.lavender}
      title={
        <>
          {LockTexts.title}
          {state && ` · ${state}`}
        </>
      }
      subtitle={LockTexts.settings.subtitle}
      onTap={() => navigator.push("/profile/lock")}
    />
  );
}
