import checkIcon from "@material-symbols/svg-400/rounded/check.svg?raw";
import checkBox from "@material-symbols/svg-400/rounded/check_box.svg?raw";
import checkBoxBlank from "@material-symbols/svg-400/rounded/check_box_outline_blank.svg?raw";
import replay from "@material-symbols/svg-400/rounded/replay.svg?raw";
import stop from "@material-symbols/svg-400/rounded/stop.svg?raw";
import visibility from "@material-symbols/svg-400/rounded/visibility.svg?raw";
import { EXERCISE_TEXT_ANSWER_MAX_LENGTH } from "@pelorin/contract";
import { type CSSProperties, useId, useState } from "react";
import { useStore } from "zustand";
import { Palette } from "../../core/theme/palette";
import { toFaDigits } from "../../shared/jalali/jalali_formatter";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { Icon } from "../../shared/widgets/icon";
import { LengthCounter } from "../../shared/widgets/length_counter";
import { type ExerciseStep, ExerciseStepType, optionsFor } from "./exercise_models";
import type { RunState } from "./exercise_run_state";
import { scaleDefault } from "./exercise_run_state";
import type { ExerciseRunner } from "./exercise_runner";
import styles from "./exercise_step_inputs.module.css";
import { StepTexts } from "./exercise_texts";

interface InputProps {
  step: ExerciseStep;
  state: RunState;
  runner: ExerciseRunner;
}

/** The input under a step's prompt, by the step's type. */
export function StepInput(props: InputProps) {
  switch (props.step.type) {
    case ExerciseStepType.text:
      return <TextInput {...props} />;
    case ExerciseStepType.singleChoice:
    case ExerciseStepType.multiChoice:
      return <ChoiceWrap {...props} />;
    case ExerciseStepType.scale:
      return <Scale {...props} />;
    case ExerciseStepType.checklist:
      return <Checklist {...props} />;
    case ExerciseStepType.timer:
      return <Timer {...props} />;
    case ExerciseStepType.info:
      return (
        <div className={styles.note}>
          <span className={styles.noteIcon}>
            <Icon svg={visibility} size={18} />
          </span>
          <p className={styles.noteText}>{StepTexts.infoNote}</p>
        </div>
      );
  }
}

/** A text answer's limit, kept from the contract, with its counter near the end. */
export const exerciseTextLimit = {
  max: EXERCISE_TEXT_ANSWER_MAX_LENGTH,
  countFrom: EXERCISE_TEXT_ANSWER_MAX_LENGTH - 200,
};

function TextInput({ step, state, runner }: InputProps) {
  const counterId = useId();
  const value = state.texts[step.id] ?? "";
  return (
    <>
      <textarea
        className={styles.text}
        rows={3}
        aria-label={step.title}
        aria-describedby={counterId}
        maxLength={exerciseTextLimit.max}
        placeholder={step.placeholder ?? StepTexts.textHint}
        spellCheck
        value={value}
        onChange={(event) => runner.setText(step, event.target.value)}
      />
      <LengthCounter id={counterId} length={value.length} limit={exerciseTextLimit} />
    </>
  );
}

function ChoiceWrap({ step, state, runner }: InputProps) {
  const multi = step.type === ExerciseStepType.multiChoice;
  const current = state.answers[step.id];
  const isSelected = (option: string) => (current instanceof Set ? current.has(option) : current === option);
  return (
    <>
      <div className={styles.chips}>
        {optionsFor(step, state.answers).map((option) => {
          const selected = isSelected(option);
          return (
            <button
              key={option}
              type="button"
              className={styles.chip}
              aria-pressed={selected}
              onClick={() => (multi ? runner.toggle(step, option) : runner.choose(step, option))}
            >
              {selected && <Icon svg={checkIcon} size={17} />}
              {option}
            </button>
          );
        })}
      </div>
      {step.correctAnswer !== undefined && typeof current === "string" && (
        <QuizFeedback step={step} correct={current === step.correctAnswer} />
      )}
    </>
  );
}

function QuizFeedback({ step, correct }: { step: ExerciseStep; correct: boolean }) {
  return (
    <div
      className={styles.feedback}
      role="status"
      data-correct={correct || undefined}
      style={
        {
          "--accent": correct ? Palette.mint : Palette.gold,
          "--accent-text": correct ? Palette.mintText : Palette.goldText,
        } as CSSProperties
      }
    >
      <p className={styles.feedbackTitle}>
        {correct ? StepTexts.quizRight : StepTexts.quizNearest(step.correctAnswer ?? "")}
      </p>
      {step.explanation && <p className={styles.feedbackText}>{step.explanation}</p>}
    </div>
  );
}

function Scale({ step, state, runner }: InputProps) {
  const stored = state.answers[step.id];
  const value = Number.isInteger(stored) ? (stored as number) : scaleDefault(step);
  const [dragging, setDragging] = useState(false);
  const share = step.max > 0 ? value / step.max : 0;
  return (
    <div className={styles.scale}>
      <p className={styles.scaleValue} aria-hidden="true">
        {toFaDigits(value)}
      </p>
      <div className={styles.sliderBox} style={{ "--share": share } as CSSProperties}>
        {dragging && (
          <span className={styles.sliderLabel} aria-hidden="true">
            {toFaDigits(value)}
          </span>
        )}
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={step.max}
          step={1}
          value={value}
          aria-label={step.title}
          aria-valuetext={toFaDigits(value)}
          onChange={(event) => runner.setScale(step, Number(event.target.value))}
          onPointerDown={() => setDragging(true)}
          onPointerUp={() => setDragging(false)}
          onPointerCancel={() => setDragging(false)}
          onBlur={() => setDragging(false)}
        />
      </div>
      {/* The range runs from the start edge in right to left, so the minimum's label comes first. */}
      <div className={styles.scaleEnds}>
        <span>{toFaDigits(step.min)}</span>
        <span>{toFaDigits(step.max)}</span>
      </div>
    </div>
  );
}

function Checklist({ step, state, runner }: InputProps) {
  const current = state.answers[step.id];
  return (
    <div className={styles.checklist}>
      {step.options.map((item) => {
        const ticked = current instanceof Set && current.has(item);
        return (
          <label key={item} className={styles.checkRow}>
            <input
              type="checkbox"
              className={styles.checkInput}
              checked={ticked}
              onChange={() => runner.toggle(step, item)}
            />
            <span className={styles.tick} aria-hidden="true">
              <Icon svg={ticked ? checkBox : checkBoxBlank} size={24} />
            </span>
            <span>{item}</span>
          </label>
        );
      })}
    </div>
  );
}

/** "m:ss" in Persian digits. */
export function clockText(seconds: number): string {
  return toFaDigits(`${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`);
}

function Timer({ step, state, runner }: InputProps) {
  const finished = Object.hasOwn(state.answers, step.id);
  const running = state.timerRunning && !finished;
  return (
    <div className={styles.timer}>
      <div className={styles.circle} data-large={running || undefined}>
        <TimerFace step={step} runner={runner} finished={finished} running={state.timerRunning} />
      </div>
      {finished ? (
        <button type="button" className={styles.textButton} onClick={() => runner.startTimer(step)}>
          <Icon svg={replay} size={18} />
          {StepTexts.timerRestart}
        </button>
      ) : state.timerRunning ? (
        <button type="button" className={styles.textButton} onClick={() => runner.finishTimerEarly(step)}>
          <Icon svg={stop} size={18} />
          {StepTexts.timerStop}
        </button>
      ) : (
        <GlowButton onPressed={() => runner.startTimer(step)} colors={[Palette.lavender, Palette.mint]}>
          <span className={styles.startLabel}>{StepTexts.timerStart}</span>
        </GlowButton>
      )}
      <p className={styles.timerStatus}>
        {finished
          ? StepTexts.timerFinished
          : state.timerRunning
            ? StepTexts.timerRunning
            : StepTexts.timerOptional}
      </p>
    </div>
  );
}

/** The only part of the page that follows every tick. */
function TimerFace({
  step,
  runner,
  finished,
  running,
}: {
  step: ExerciseStep;
  runner: ExerciseRunner;
  finished: boolean;
  running: boolean;
}) {
  const remaining = useStore(runner.store, (s) => s.remainingSeconds);
  const phase =
    runner.blueprint.slug === "box-breathing" && running && !finished
      ? StepTexts.breathPhases[Math.floor((step.seconds - remaining) / 4) % 4]
      : undefined;
  return (
    <div className={styles.face}>
      {phase && <span className={styles.phase}>{phase}</span>}
      <span className={styles.time} role="timer">
        {finished ? StepTexts.timerDone : clockText(running ? remaining : step.seconds)}
      </span>
    </div>
  );
}
