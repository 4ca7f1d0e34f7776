import mobileArrowDown from "@material-symbols/svg-400/rounded/mobile_arrow_down.svg?raw";
import { useSyncExternalStore } from "react";
import { useContainer } from "../../core/container";
import { GlassCard } from "../widgets/glass/glass_card";
import { Icon } from "../widgets/icon";
import styles from "./pwa.module.css";
import { PwaTexts } from "./pwa_texts";

/** The browser's own install dialog, offered from a card while the browser offers one. */
export function InstallCard() {
  const { appInstall } = useContainer().platform;
  const way = useSyncExternalStore(appInstall.subscribe, appInstall.way);
  if (way !== "prompt") return null;
  return (
    <GlassCard
      padding={{ inline: 18, block: 16 }}
      radius={26}
      opacity={0.1}
      onTap={() => void appInstall.install()}
    >
      <span className={styles.installRow}>
        <Icon svg={mobileArrowDown} size={22} />
        {PwaTexts.installFromBrowser}
      </span>
    </GlassCard>
  );
}
