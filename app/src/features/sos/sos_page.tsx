import heart from "@material-symbols/svg-400/rounded/favorite-fill.svg?raw";
import { useEffect, useState } from "react";
import { Palette } from "../../core/theme/palette";
import { BreathingCircle } from "../../shared/widgets/breathing/breathing_circle";
import { sosBreathing } from "../../shared/widgets/breathing/breathing_texts";
import { CrossFade } from "../../shared/widgets/cross_fade";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassChip } from "../../shared/widgets/glass/glass_chip";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import { StepBars } from "../../shared/widgets/step_bars";
import { CrisisCallButton, useDial } from "./crisis_call";
import { crisisLinesAt } from "./crisis_lines";
import { SafetyPlanCard } from "./safety_plan_card";
import styles from "./sos_page.module.css";
import { SosTexts } from "./sos_texts";

const sectionAccents = [Palette.mint, Palette.lavender, Palette.peach];

export function BreathingSection() {
  return (
    <GlassCard radius={26} padding={{ inline: 18, block: 28 }}>
      <div className={styles.centred}>
        <p className={styles.breathingLine}>{SosTexts.breathingLine}</p>
        <BreathingCircle phases={sosBreathing} size={220} color={Palette.mint} />
      </div>
    </GlassCard>
  );
}

export function GroundingSection() {
  const [step, setStep] = useState(0);
  const [finished, setFinished] = useState(false);
  const steps = SosTexts.groundingSteps;
  if (finished) {
    return (
      <GlassCard radius={26} padding={26}>
        <div className={styles.centred}>
          <span className={styles.finishedEmoji} aria-hidden="true">
            {SosTexts.finishedEmoji}
          </span>
          <p className={styles.finishedText}>{SosTexts.finished}</p>
          <GlowButton
            onPressed={() => {
              setStep(0);
              setFinished(false);
            }}
          >
            <span className={styles.buttonLabel}>{SosTexts.again}</span>
          </GlowButton>
        </div>
      </GlassCard>
    );
  }
  const current = steps[step] ?? steps[0];
  const last = step === steps.length - 1;
  return (
    <GlassCard radius={26} padding={24}>
      <StepBars count={steps.length} lit={step} label={SosTexts.groundingProgress(step)} onLight />
      <div className={styles.groundingStep}>
        <span className={styles.numeral} aria-hidden="true">
          {current?.numeral}
        </span>
        <h2 className={styles.stepTitle}>{current?.title}</h2>
        <p className={styles.hint}>{current?.hint}</p>
      </div>
      <GlowButton
        onPressed={() => (last ? setFinished(true) : setStep(step + 1))}
        padding={{ inline: 0, block: 15 }}
      >
        <span className={styles.buttonLabel}>{last ? SosTexts.groundingDone : SosTexts.groundingNext}</span>
      </GlowButton>
    </GlassCard>
  );
}

export function PhrasesSection() {
  return (
    <ul className={styles.phrases}>
      {SosTexts.phrases.map((phrase) => (
        <li key={phrase}>
          <GlassCard radius={26} padding={{ inline: 18, block: 16 }}>
            <p className={styles.phrase}>{phrase}</p>
          </GlassCard>
        </li>
      ))}
    </ul>
  );
}

/** The current time, checked again every minute, so a line's hours follow the clock while the page is open. */
function useMinute(): Date {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), 60_000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

export function CrisisCard() {
  const call = useDial();
  const lines = crisisLinesAt(useMinute());
  return (
    <GlassCard radius={26} padding={20} opacity={0.14} tint={Palette.coral}>
      <div className={styles.crisisHeading}>
        <span className={styles.heart}>
          <Icon svg={heart} size={20} />
        </span>
        <h2 className={styles.crisisTitle}>{SosTexts.crisisTitle}</h2>
      </div>
      <p className={styles.crisisBody}>{SosTexts.crisisBody}</p>
      <ul className={styles.callList}>
        {lines.map(({ line, answered }) => (
          <li key={line.number}>
            <CrisisCallButton
              label={line.label}
              href={`tel:${line.number}`}
              note={answered ? line.hours : SosTexts.closedNow(line.hours)}
              onTap={(event) => call(event, line.number)}
            />
          </li>
        ))}
      </ul>
    </GlassCard>
  );
}

const sections = [BreathingSection, GroundingSection, PhrasesSection];

/** For a moment of acute distress: three calming tools and, always below them, the crisis lines. */
export function SosPage() {
  const [section, setSection] = useState(0);
  const Section = sections[section] ?? BreathingSection;
  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={SosTexts.title} subtitle={SosTexts.subtitle} />
        <fieldset className={styles.chips} aria-label={SosTexts.sectionsLabel}>
          {SosTexts.sections.map((label, i) => (
            <GlassChip
              key={label}
              label={label}
              accent={sectionAccents[i]}
              selected={i === section}
              onTap={() => setSection(i)}
            />
          ))}
        </fieldset>
        <CrossFade id={section}>
          <Section />
        </CrossFade>
        <div className={styles.crisis}>
          <SafetyPlanCard />
          <CrisisCard />
        </div>
        <p className={styles.disclaimer}>{SosTexts.disclaimer}</p>
      </main>
    </LiquidScaffold>
  );
}
