import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { Suspense, useCallback } from "react";
import { type Container, useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { snackStoreProvider } from "../../core/snack/snack_store";
import { Palette } from "../../core/theme/palette";
import { useIsShown } from "../../shared/hooks/use_is_shown";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { ContentNoticeSlot } from "../content";
import { MeditationTile } from "./meditation_tile";
import styles from "./meditations_list_page.module.css";
import type { Meditation } from "./meditations_models";
import { currentlyPlayingSlugProvider, meditationsListQuery } from "./meditations_providers";
import { MeditationsTexts } from "./meditations_texts";

/**
 * A tap on the marked meditation pauses it; a tap on any other loads it from its start and plays it,
 * marked at once. A failure unmarks it and says so, unless a later tap has moved the mark on.
 */
async function togglePlay(c: Container, meditation: Meditation, isShown: () => boolean): Promise<void> {
  const player = c.platform.audioPlayer;
  const mark = c.read(currentlyPlayingSlugProvider).getState();
  if (mark.slug === meditation.slug) {
    await player.pause();
    mark.set(null);
    return;
  }
  mark.set(meditation.slug);
  const stillMarked = () => c.read(currentlyPlayingSlugProvider).getState().slug === meditation.slug;
  try {
    await player.load({
      url: meditation.audioUrl,
      title: meditation.title,
      artist: MeditationsTexts.artist,
      artworkUrl: new URL("icons/icon-512.png", document.baseURI).href,
    });
    if (stillMarked()) await player.play();
  } catch {
    if (!stillMarked()) return;
    mark.set(null);
    if (isShown()) {
      const snacks = c.read(snackStoreProvider).getState();
      snacks.hide();
      snacks.show(MeditationsTexts.audioFailed, { durationMs: 4000 });
    }
  }
}

function SleepCard() {
  const navigator = useNavigator();
  return (
    <GlassCard
      sheen
      radius={26}
      tint={Palette.lavender}
      opacity={0.08}
      padding={18}
      onTap={() => navigator.push("/sleep")}
    >
      <div className={styles.sleepRow}>
        <span className={styles.sleepEmoji} aria-hidden="true">
          {MeditationsTexts.sleepEmoji}
        </span>
        <span className={styles.sleepTexts}>
          <span className={styles.sleepTitle}>{MeditationsTexts.sleepTitle}</span>
          <span className={styles.sleepSubtitle}>{MeditationsTexts.sleepSubtitle}</span>
        </span>
        {/* Points to the physical left, toward the end of the row in right-to-left. */}
        <span className={styles.chevron}>
          <Icon svg={chevronLeft} size={22} />
        </span>
      </div>
    </GlassCard>
  );
}

/** The meditations tab on the night sky: the notice, the way to the sleep tools and the audio list. */
export function MeditationsListPage() {
  const container = useContainer();
  const meditations = useQuery(meditationsListQuery(container));
  const isShown = useIsShown();
  const onTap = useCallback(
    (meditation: Meditation) => void togglePlay(container, meditation, isShown),
    [container, isShown],
  );
  return (
    // Shown whole once the notice slot has its texts (a local read), so nothing moves after.
    <Suspense fallback={null}>
      <main className={styles.column}>
        <h1 className={styles.title}>{MeditationsTexts.title}</h1>
        <p className={styles.subtitle}>{MeditationsTexts.subtitle}</p>
        <ContentNoticeSlot section="meditations" onDark />
        <div className={styles.sleepCard}>
          <SleepCard />
        </div>
        <h2 className={styles.listTitle}>{MeditationsTexts.listTitle}</h2>
        {meditations.data ? (
          <ul className={styles.list}>
            {meditations.data.map((m) => (
              <li key={m.slug}>
                <MeditationTile meditation={m} onTap={onTap} />
              </li>
            ))}
          </ul>
        ) : (
          <div className={styles.loading}>
            <Spinner size={24} label={MeditationsTexts.loading} />
          </div>
        )}
      </main>
    </Suspense>
  );
}
