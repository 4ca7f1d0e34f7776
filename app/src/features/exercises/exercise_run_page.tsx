import { useEffect, useState } from "react";
import { useStore } from "zustand";
import { useContainer } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { Palette } from "../../core/theme/palette";
import { usePageLife } from "../../shared/hooks/use_page_life";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { useHoldUpdate } from "../../shared/pwa/app_update";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { exerciseBlueprintBySlug } from "./exercise_catalogue";
import {
  type ExerciseAnswers,
  type ExerciseBlueprint,
  ExerciseStepType,
  endedInHighDistress,
} from "./exercise_models";
import styles from "./exercise_run_page.module.css";
import { runView } from "./exercise_run_state";
import { appRunnerDeps, ExerciseRunner } from "./exercise_runner";
import { StepInput } from "./exercise_step_inputs";
import { RunTexts } from "./exercise_texts";

/** One exercise, one visible step at a time, to its completion view. */
export function ExerciseRunPage({ params }: ScreenProps) {
  const blueprint = exerciseBlueprintBySlug().get(params.slug ?? "");
  return (
    <LiquidScaffold>
      {blueprint ? <Run key={blueprint.slug} blueprint={blueprint} /> : <NotFound />}
    </LiquidScaffold>
  );
}

/** An address that names no exercise (an old link, a typo): said plainly, with the way to the list. */
function NotFound() {
  const navigator = useNavigator();
  return (
    <main className={styles.frame}>
      <GlassPageHeader title={RunTexts.notFoundTitle} />
      <div className={styles.notFound}>
        <p>{RunTexts.notFound}</p>
        <GlowButton onPressed={() => navigator.go("/exercises")}>{RunTexts.toList}</GlowButton>
      </div>
    </main>
  );
}

/** A run of `blueprint` on the app's stores and backend; it lives as long as the page. */
function useRunner(blueprint: ExerciseBlueprint) {
  const container = useContainer();
  const life = usePageLife(() => runner.close());
  const [runner] = useState(() => new ExerciseRunner(blueprint, appRunnerDeps(container, life.isOpen)));
  useEffect(() => void runner.restoreDraft(), [runner]);
  return { runner, pageRef: life.ref };
}

function Run({ blueprint }: { blueprint: ExerciseBlueprint }) {
  const { runner, pageRef } = useRunner(blueprint);
  const state = useStore(runner.store, (s) => s.run);
  // A new version waits until the run is finished; its draft keeps it through a reload anyway.
  useHoldUpdate(!state.done);
  return (
    <main ref={pageRef} className={styles.frame}>
      {state.done ? <Done blueprint={blueprint} answers={state.answers} /> : <StepView runner={runner} />}
    </main>
  );
}

function hintFor(type: ExerciseStepType): string {
  if (type === ExerciseStepType.text) return RunTexts.hintText;
  if (type === ExerciseStepType.checklist) return RunTexts.hintChecklist;
  return RunTexts.hintChoice;
}

function StepView({ runner }: { runner: ExerciseRunner }) {
  const { blueprint } = runner;
  const navigator = useNavigator();
  const state = useStore(runner.store, (s) => s.run);
  const { steps, current, complete, isLast } = runView(state, blueprint);
  const enabled = complete && !state.submitting;
  const label = state.submitting ? RunTexts.submitting : isLast ? RunTexts.finish : RunTexts.next;
  return (
    <div className={styles.run}>
      <GlassPageHeader title={blueprint.title} subtitle={blueprint.duration} />
      <div className={styles.progress} aria-hidden="true">
        {steps.map((s, i) => (
          <span key={s.id} className={styles.segment} data-reached={i <= state.stepIndex || undefined} />
        ))}
      </div>
      <div className={styles.captionRow}>
        <p className={styles.caption}>
          {toFaDigits(RunTexts.caption(state.stepIndex + 1, steps.length))}
          {/* Some methods go by their English name, which a Persian voice would garble. */}
          <bdi lang={/[A-Za-z]/.test(blueprint.technique) ? "en" : undefined}>
            {toFaDigits(blueprint.technique)}
          </bdi>
        </p>
        {/* The run stays below the pushed page, and its draft with it, so the person can come back. */}
        <button type="button" className={styles.notOkay} onClick={() => navigator.push("/sos")}>
          {RunTexts.notOkay}
        </button>
      </div>
      <div className={styles.scroll}>
        {state.stepIndex === 0 && (
          <GlassCard padding={18} radius={22}>
            <p className={styles.intro}>{blueprint.intro}</p>
          </GlassCard>
        )}
        <GlassCard padding={18} radius={22}>
          <section aria-labelledby={`step-${current.id}`}>
            <h2 id={`step-${current.id}`} className={styles.stepTitle}>
              {current.title}
            </h2>
            <p className={styles.prompt}>{current.prompt}</p>
            <div className={styles.input}>
              <StepInput key={current.id} step={current} state={state} runner={runner} />
            </div>
          </section>
        </GlassCard>
      </div>
      {!complete && <p className={styles.hint}>{hintFor(current.type)}</p>}
      <div className={styles.buttons}>
        {state.stepIndex > 0 && (
          <div className={styles.previous}>
            <GlassCard padding={0} radius={22} onTap={() => runner.previous()}>
              <span className={styles.previousLabel}>{RunTexts.previous}</span>
            </GlassCard>
          </div>
        )}
        <div className={styles.primary} data-key="exercise-primary-cta" data-enabled={enabled || undefined}>
          <GlowButton
            onPressed={() => void runner.next()}
            disabled={!enabled}
            colors={[Palette.gold, Palette.peach]}
            padding={{ inline: 0, block: 15 }}
            radius={22}
          >
            <span className={styles.primaryLabel}>{label}</span>
          </GlowButton>
        </div>
      </div>
    </div>
  );
}

function Done({ blueprint, answers }: { blueprint: ExerciseBlueprint; answers: ExerciseAnswers }) {
  const navigator = useNavigator();
  const back = () => (navigator.canPop() ? navigator.pop() : navigator.go("/exercises"));
  const help = endedInHighDistress(blueprint, answers);
  return (
    <div className={styles.doneScroll}>
      <GlassCard padding={24} radius={26}>
        <div className={styles.done} role="status">
          <span className={styles.doneMark} aria-hidden="true">
            {RunTexts.doneMark}
          </span>
          <h2 className={styles.doneTitle}>{RunTexts.doneTitle}</h2>
          <p className={styles.outro}>{blueprint.outro}</p>
          {help && (
            <div className={styles.help}>
              <p className={styles.helpLine}>{RunTexts.highDistress}</p>
              <GlowButton onPressed={() => navigator.push("/sos")} colors={[Palette.coral, Palette.peach]}>
                <span className={styles.primaryLabel}>{RunTexts.notOkay}</span>
              </GlowButton>
              <GlassCard padding={0} radius={22} onTap={() => navigator.push("/safety-plan")}>
                <span className={styles.previousLabel}>{RunTexts.safetyPlan}</span>
              </GlassCard>
            </div>
          )}
          <GlowButton onPressed={back} colors={[Palette.lavender, Palette.mint]}>
            <span className={styles.primaryLabel}>{RunTexts.backToList}</span>
          </GlowButton>
        </div>
      </GlassCard>
    </div>
  );
}
