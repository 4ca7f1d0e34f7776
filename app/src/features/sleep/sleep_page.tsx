import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import { type CSSProperties, useState } from "react";
import { useBackClose } from "../../core/router/back_guard";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette, withOpacity } from "../../core/theme/palette";
import { BreathingCircle } from "../../shared/widgets/breathing/breathing_circle";
import { sleepBreathing } from "../../shared/widgets/breathing/breathing_texts";
import { CrossFade } from "../../shared/widgets/cross_fade";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import { StepBars } from "../../shared/widgets/step_bars";
import styles from "./sleep_page.module.css";
import { bodyScanParts, SleepTexts, sleepTools } from "./sleep_texts";

export interface SleepToolCardProps {
  emoji: string;
  /** "#RRGGBB" */
  color: string;
  title: string;
  subtitle: string;
  onTap: () => void;
}

export function SleepToolCard({ emoji, color, title, subtitle, onTap }: SleepToolCardProps) {
  const box = {
    backgroundColor: withOpacity(color, 0.2),
    borderColor: withOpacity(color, 0.45),
  } as CSSProperties;
  return (
    <GlassCard radius={26} padding={16} onTap={onTap}>
      <div className={styles.toolRow}>
        <span className={styles.toolEmoji} style={box} aria-hidden="true">
          {emoji}
        </span>
        <span className={styles.toolTexts}>
          <span className={styles.toolTitle}>{title}</span>
          <span className={styles.toolSubtitle}>{subtitle}</span>
        </span>
        {/* Points to the physical left, toward the end of the row in right-to-left. */}
        <span className={styles.chevron}>
          <Icon svg={chevronLeft} size={22} />
        </span>
      </div>
    </GlassCard>
  );
}

export function SleepBreathing() {
  return (
    <GlassCard radius={26} padding={{ inline: 18, block: 28 }}>
      <div className={styles.centred}>
        <p className={styles.breathingLine}>{SleepTexts.breathingLine}</p>
        <BreathingCircle phases={sleepBreathing} size={220} color={Palette.lavender} onDark />
      </div>
    </GlassCard>
  );
}

export function BodyScan() {
  const [part, setPart] = useState(0);
  const current = bodyScanParts[part] ?? bodyScanParts[0];
  const last = part === bodyScanParts.length - 1;
  return (
    <GlassCard radius={26} padding={24}>
      <StepBars count={bodyScanParts.length} lit={part} label={SleepTexts.bodyScanProgress(part)} />
      <h2 className={styles.partTitle}>{current.title}</h2>
      <p className={styles.instruction}>{current.instruction}</p>
      {last ? (
        <p className={styles.goodNight}>{SleepTexts.goodNight}</p>
      ) : (
        <GlowButton
          onPressed={() => setPart(part + 1)}
          colors={[Palette.lavender, "#E9DBFF"]}
          padding={{ inline: 0, block: 15 }}
        >
          <span className={styles.buttonLabel}>{SleepTexts.bodyScanNext}</span>
        </GlowButton>
      )}
    </GlassCard>
  );
}

export function MidnightFlow() {
  return (
    <div className={styles.flow}>
      <GlassCard radius={26} padding={20}>
        <h2 className={styles.firstOfAll}>{SleepTexts.midnightFirst}</h2>
        <p className={styles.tips}>{SleepTexts.midnightTips.join("\n")}</p>
      </GlassCard>
      <GlassCard radius={26} padding={{ inline: 18, block: 26 }}>
        <div className={styles.centred}>
          <p className={styles.flowBreathingLine}>{SleepTexts.midnightBreathing}</p>
          <BreathingCircle phases={sleepBreathing} size={190} color={Palette.peach} onDark />
        </div>
      </GlassCard>
    </div>
  );
}

const tools = [SleepBreathing, BodyScan, MidnightFlow];

/** Winding down before sleep, or back to sleep at night: a menu of tools that open in its place. */
export function SleepPage() {
  const navigator = useNavigator();
  const [tool, setTool] = useState<number | null>(null);
  const Tool = tool === null ? null : tools[tool];
  useBackClose(tool !== null, () => setTool(null));
  const menu = (
    <div className={styles.menu}>
      {sleepTools.map((t, i) => (
        <SleepToolCard
          key={t.title}
          {...t}
          // The last card leaves this page for the meditations tab.
          onTap={() => (i < tools.length ? setTool(i) : navigator.go("/meditations"))}
        />
      ))}
    </div>
  );
  const allTools = (
    <button type="button" className={styles.allTools} onClick={() => setTool(null)}>
      {SleepTexts.allTools}
    </button>
  );
  return (
    <LiquidScaffold night>
      <main className={styles.column}>
        <GlassPageHeader
          light
          title={tool === null ? SleepTexts.menuTitle : (sleepTools[tool]?.title ?? "")}
          subtitle={tool === null ? SleepTexts.menuSubtitle : SleepTexts.toolSubtitle}
          trailing={tool === null ? undefined : allTools}
        />
        <div className={styles.body}>
          <CrossFade id={tool ?? "menu"}>{Tool ? <Tool /> : menu}</CrossFade>
        </div>
      </main>
    </LiquidScaffold>
  );
}
