import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import archive from "@material-symbols/svg-400/rounded/inventory_2.svg?raw";
import moon from "@material-symbols/svg-400/rounded/nightlight.svg?raw";
import person from "@material-symbols/svg-400/rounded/person.svg?raw";
import brain from "@material-symbols/svg-400/rounded/psychology.svg?raw";
import { MOOD_SCORE_MIN } from "@pelorin/contract";
import { useMemo, useState } from "react";
import { useProvider } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette } from "../../core/theme/palette";
import { assetUrl } from "../../shared/assets";
import { useAfterFirstPaint } from "../../shared/hooks/use_after_first_paint";
import { useSingleTap } from "../../shared/hooks/use_single_tap";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { Icon } from "../../shared/widgets/icon";
import { usePageSnack } from "../../shared/widgets/snack/use_page_snack";
import { Spinner } from "../../shared/widgets/spinner";
import { HabitsHomeCard } from "../habits";
import {
  buildInsight,
  computeWeekBars,
  LowCheckInHelp,
  MoodEmojiSelector,
  MoodJar,
  moodControllerProvider,
  useMoodList,
  WeekBarsChart,
} from "../mood";
import styles from "./home_page.module.css";
import { HomeTexts } from "./home_texts";
import { InsightRow } from "./insight_row";
import { ShortcutCard } from "./shortcut_card";

const CHECK_IN_TAP_WINDOW_MS = 1500;

function CheckIn() {
  const navigator = useNavigator();
  const moods = useProvider(moodControllerProvider);
  const snack = usePageSnack();
  const [low, setLow] = useState(false);
  // A tap records one more check-in, even while the one before is still being saved; a second
  // tap within the window is the same tap.
  const record = useSingleTap((score: number) => {
    setLow(false);
    void moods
      .submit(score)
      .then(() => {
        snack(HomeTexts.recorded, { durationMs: 4000 });
        setLow(score === MOOD_SCORE_MIN);
      })
      .catch(() => undefined);
  }, CHECK_IN_TAP_WINDOW_MS);
  return (
    <GlassCard padding={18} radius={26} opacity={0.1}>
      {/* The title leads to the mood page, "روند من" to the trends page. */}
      <div className={styles.headerRow}>
        <button type="button" className={styles.headerLink} onClick={() => navigator.push("/mood")}>
          <span className={styles.cardTitle}>{HomeTexts.checkInTitle}</span>
        </button>
        <button type="button" className={styles.headerLink} onClick={() => navigator.push("/insights")}>
          <span className={styles.more}>{HomeTexts.checkInTrend}</span>
        </button>
      </div>
      <MoodEmojiSelector selected={null} onSelected={record} size={48} />
      {low && <LowCheckInHelp />}
    </GlassCard>
  );
}

function Jar() {
  const navigator = useNavigator();
  const { entries } = useMoodList();
  return (
    <GlassCard padding={{ inline: 14, block: [16, 10] }} radius={26} opacity={0.07}>
      <button type="button" className={styles.cardHeader} onClick={() => navigator.push("/mood")}>
        <span>
          <span className={styles.jarTitle}>{HomeTexts.jarTitle}</span>
          <span className={styles.jarSubtitle}>{HomeTexts.jarSubtitle}</span>
        </span>
        <span className={styles.more}>{HomeTexts.jarMore}</span>
      </button>
      <MoodJar
        entries={entries}
        height={220}
        onEntryTap={(entry) => navigator.push(`/mood/day/${encodeURIComponent(entry.id)}`)}
      />
    </GlassCard>
  );
}

function Week() {
  const moods = useMoodList();
  const bars = useMemo(() => computeWeekBars(moods.entries), [moods.entries]);
  const insight = useMemo(() => buildInsight(moods.entries), [moods.entries]);
  return (
    <GlassCard padding={18} radius={26} opacity={0.1}>
      <h2 className={styles.cardTitle}>{HomeTexts.weekTitle}</h2>
      <div className={styles.weekBox}>
        {moods.isPending ? (
          <Spinner size={20} label={HomeTexts.loading} />
        ) : (
          <WeekBarsChart bars={bars} height={80} />
        )}
      </div>
      {!moods.isPending && <InsightRow insight={insight} />}
    </GlassCard>
  );
}

/** The first tab: help at hand, a one-tap check-in, the jar, the week and the ways onward. */
export function HomePage() {
  const navigator = useNavigator();
  // The cards below the fold, and what follows them, come after the first paint.
  const belowTheFold = useAfterFirstPaint();
  const chips = [
    { label: HomeTexts.chips.anxious, accent: Palette.mint, tap: () => navigator.push("/sos") },
    { label: HomeTexts.chips.sleepless, accent: Palette.lavender, tap: () => navigator.push("/sleep") },
    { label: HomeTexts.chips.racing, accent: Palette.gold, tap: () => navigator.go("/exercises") },
    {
      label: HomeTexts.chips.hardOnMyself,
      accent: Palette.peach,
      tap: () => navigator.push("/exercises/self-kindness-break"),
    },
  ];
  return (
    <main className={styles.column}>
      <header className={styles.header}>
        <div>
          <p className={styles.date}>{JalaliFormatter.formatDate(new Date())}</p>
          <h1 className={styles.greeting}>{HomeTexts.greeting}</h1>
        </div>
        <button
          type="button"
          className={styles.profile}
          aria-label={HomeTexts.profile}
          onClick={() => navigator.push("/profile")}
        >
          <Icon svg={person} size={24} />
        </button>
      </header>

      <GlowButton
        onPressed={() => navigator.push("/sos")}
        colors={[Palette.lavender, Palette.mint]}
        padding={20}
        radius={28}
      >
        <span className={styles.help}>
          <img
            src={assetUrl("assets/logo/hands_3d.png")}
            alt=""
            width={52}
            height={52}
            className={styles.hands}
          />
          <span className={styles.helpText}>
            <span className={styles.helpTitle}>{HomeTexts.helpTitle}</span>
            <span className={styles.helpSubtitle}>{HomeTexts.helpSubtitle}</span>
          </span>
          <Icon svg={chevronLeft} size={24} />
        </span>
      </GlowButton>

      <div className={styles.chips}>
        {chips.map((chip) => (
          <GlassChip
            key={chip.label}
            label={chip.label}
            selected={false}
            accent={chip.accent}
            onTap={chip.tap}
          />
        ))}
      </div>

      <CheckIn />
      {belowTheFold && <BelowTheFold />}
    </main>
  );
}

function BelowTheFold() {
  const navigator = useNavigator();
  return (
    <>
      <Jar />
      <Week />
      <HabitsHomeCard />

      <h2 className={styles.sectionTitle}>{HomeTexts.continueTitle}</h2>
      <div className={styles.shortcuts}>
        <ShortcutCard
          icon={brain}
          accent={Palette.gold}
          {...HomeTexts.shortcuts.thought}
          onTap={() => navigator.go("/exercises")}
        />
        <ShortcutCard
          icon={moon}
          accent={Palette.lavender}
          {...HomeTexts.shortcuts.sleep}
          onTap={() => navigator.push("/sleep")}
        />
        <ShortcutCard
          icon={archive}
          accent={Palette.mint}
          {...HomeTexts.shortcuts.worry}
          onTap={() => navigator.push("/exercises/worry-appointment")}
        />
      </div>
      <p className={styles.disclaimer}>{HomeTexts.disclaimer}</p>
    </>
  );
}
