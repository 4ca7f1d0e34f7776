import pauseIcon from "@material-symbols/svg-400/rounded/pause-fill.svg?raw";
import playIcon from "@material-symbols/svg-400/rounded/play_arrow-fill.svg?raw";
import { memo } from "react";
import { useStore } from "zustand";
import { useProvider } from "../../core/container";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { Icon } from "../../shared/widgets/icon";
import styles from "./meditation_tile.module.css";
import { durationLabel, type Meditation } from "./meditations_models";
import { currentlyPlayingSlugProvider } from "./meditations_providers";
import { MeditationsTexts } from "./meditations_texts";

export interface MeditationTileProps {
  meditation: Meditation;
  onTap: (meditation: Meditation) => void;
}

/** One meditation; it renders again only when the mark comes to it or leaves it. */
export const MeditationTile = memo(function MeditationTile({ meditation, onTap }: MeditationTileProps) {
  const marked = useStore(useProvider(currentlyPlayingSlugProvider), (s) => s.slug === meditation.slug);
  return (
    <GlassCard
      sheen
      radius={20}
      opacity={0.05}
      padding={{ inline: 16, block: 14 }}
      onTap={() => onTap(meditation)}
    >
      <div className={styles.row} data-playing={marked || undefined}>
        <span className={styles.button}>
          <span className={styles.highlight} />
          <Icon
            svg={marked ? pauseIcon : playIcon}
            size={22}
            label={marked ? MeditationsTexts.pause : MeditationsTexts.play}
          />
        </span>
        <span className={styles.texts}>
          <span className={styles.title}>{meditation.title}</span>
          <span className={styles.duration}>{toFaDigits(durationLabel(meditation))}</span>
        </span>
      </div>
    </GlassCard>
  );
});
