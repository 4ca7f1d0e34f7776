/**
 * The state of one exercise run and the rules that move it. Pure: the runner (ticker, stores,
 * upload) and the page drive it.
 */

import type { ExerciseDraft } from "./exercise_draft_storage";
import {
  type ExerciseAnswer,
  type ExerciseAnswers,
  type ExerciseBlueprint,
  type ExerciseStep,
  ExerciseStepType,
  isExerciseStepComplete,
  visibleSteps,
  withAnswer,
  withToggledOption,
} from "./exercise_models";

export interface RunState {
  /** Position of the current step among the visible steps. */
  readonly stepIndex: number;
  /** Keys in the order they were set; a removed and set-again key counts from its new setting. */
  readonly answers: ExerciseAnswers;
  /** The field of each text step, in the order the fields were made; never in `answers`. */
  readonly texts: Readonly<Record<string, string>>;
  /** A timer was started on the current step. */
  readonly timerRunning: boolean;
  readonly submitting: boolean;
  readonly done: boolean;
  /**
   * The person changed something. A draft that arrives later is then dropped; the default a scale
   * records by being shown is no change of theirs.
   */
  readonly touched: boolean;
}

export const RESULT_CONTENT_VERSION = 2;

/** The visible steps, the current one and whether it lets the run move on. */
export function runView(state: RunState, blueprint: ExerciseBlueprint) {
  const steps = visibleSteps(blueprint.steps, state.answers);
  const current = steps[state.stepIndex] as ExerciseStep;
  return {
    steps,
    current,
    isLast: state.stepIndex === steps.length - 1,
    complete: isExerciseStepComplete(current, state.answers[current.id], state.texts[current.id] ?? ""),
  };
}

/** The value a scale shows and stores before it is moved: half its maximum, halves rounded up. */
export function scaleDefault(step: ExerciseStep): number {
  return Math.round(step.max / 2);
}

/**
 * Keeps the index among the visible steps and prepares the step shown: a text step gets its field
 * (so fields are made in the order they are shown), a scale records its default.
 */
function shown(state: RunState, blueprint: ExerciseBlueprint): RunState {
  const steps = visibleSteps(blueprint.steps, state.answers);
  const stepIndex = Math.max(0, Math.min(state.stepIndex, steps.length - 1));
  const current = steps[stepIndex];
  let { answers, texts } = state;
  if (current?.type === ExerciseStepType.text && !Object.hasOwn(texts, current.id)) {
    texts = { ...texts, [current.id]: "" };
  }
  if (current?.type === ExerciseStepType.scale && !Number.isInteger(answers[current.id])) {
    answers = { ...answers, [current.id]: scaleDefault(current) };
  }
  return { ...state, stepIndex, answers, texts };
}

export function initialRunState(blueprint: ExerciseBlueprint): RunState {
  return shown(
    {
      stepIndex: 0,
      answers: {},
      texts: {},
      timerRunning: false,
      submitting: false,
      done: false,
      touched: false,
    },
    blueprint,
  );
}

/** The state with the draft applied, or null when the person already began (the draft is then dropped). */
export function withDraft(
  state: RunState,
  blueprint: ExerciseBlueprint,
  draft: ExerciseDraft,
): RunState | null {
  if (state.touched || state.stepIndex !== 0) return null;
  return shown(
    {
      ...state,
      stepIndex: Math.max(0, Math.min(draft.stepIndex, blueprint.steps.length - 1)),
      answers: { ...state.answers, ...draft.answers },
      texts: { ...state.texts, ...draft.texts },
    },
    blueprint,
  );
}

/** A chip of a single-choice step: chosen, and the answers drawn from this step's former choice dropped. */
export function withChoice(
  state: RunState,
  blueprint: ExerciseBlueprint,
  step: ExerciseStep,
  option: string,
): RunState {
  return shown(
    { ...state, touched: true, answers: withAnswer(blueprint.steps, state.answers, step, option) },
    blueprint,
  );
}

/** A chip of a multi-choice step or a row of a checklist. */
export function withToggle(
  state: RunState,
  blueprint: ExerciseBlueprint,
  step: ExerciseStep,
  option: string,
): RunState {
  return shown(
    { ...state, touched: true, answers: withToggledOption(state.answers, step, option) },
    blueprint,
  );
}

export function withScale(state: RunState, step: ExerciseStep, value: number): RunState {
  return { ...state, touched: true, answers: { ...state.answers, [step.id]: Math.round(value) } };
}

export function withText(state: RunState, step: ExerciseStep, text: string): RunState {
  return { ...state, touched: true, texts: { ...state.texts, [step.id]: text } };
}

function without(answers: ExerciseAnswers, id: string): ExerciseAnswers {
  const { [id]: _, ...rest } = answers;
  return rest;
}

/** A (re)start discards the earlier result. */
export function withTimerStarted(state: RunState, step: ExerciseStep): RunState {
  return { ...state, touched: true, timerRunning: true, answers: without(state.answers, step.id) };
}

/** The timer ran out: it records its full length. */
export function withTimerRanOut(state: RunState, step: ExerciseStep): RunState {
  return { ...state, answers: { ...state.answers, [step.id]: step.seconds } };
}

/** Ended early: the elapsed seconds, never less than one. */
export function withTimerEndedEarly(state: RunState, step: ExerciseStep, remainingSeconds: number): RunState {
  const elapsed = clamp(step.seconds - remainingSeconds, 1, step.seconds);
  return { ...state, touched: true, answers: { ...state.answers, [step.id]: elapsed } };
}

function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/**
 * The primary button. A timer step left without a result records what ran of it (0 when never
 * started). `finish` is true on the last visible step: the state is then the one to record.
 * An incomplete step gives null.
 */
export function afterNext(
  state: RunState,
  blueprint: ExerciseBlueprint,
  remainingSeconds: number,
): { state: RunState; finish: boolean } | null {
  const { current, complete, isLast } = runView(state, blueprint);
  if (!complete) return null;
  let { answers } = state;
  if (current.type === ExerciseStepType.timer && !Object.hasOwn(answers, current.id)) {
    const elapsed = state.timerRunning ? clamp(current.seconds - remainingSeconds, 0, current.seconds) : 0;
    answers = { ...answers, [current.id]: elapsed };
  }
  if (isLast) return { state: { ...state, touched: true, answers }, finish: true };
  return {
    state: shown(
      { ...state, touched: true, answers, stepIndex: state.stepIndex + 1, timerRunning: false },
      blueprint,
    ),
    finish: false,
  };
}

/** "قبلی": a running timer records nothing; every answer given stays. */
export function afterPrevious(state: RunState, blueprint: ExerciseBlueprint): RunState {
  return shown({ ...state, touched: true, stepIndex: state.stepIndex - 1, timerRunning: false }, blueprint);
}

/** The fields whose text is not blank, as typed. */
export function draftTexts(state: RunState): Record<string, string> {
  return Object.fromEntries(Object.entries(state.texts).filter(([, text]) => text.trim() !== ""));
}

/**
 * What a finished run records and uploads: the answers in their order (sets as lists), then the
 * trimmed texts in the order their fields were made, then "contentVersion".
 */
export function runResult(state: RunState): Record<string, unknown> {
  // Built from entries: a stored key such as "__proto__" stays a plain member.
  return Object.fromEntries([
    ...Object.entries(state.answers).map(([id, value]) => [id, listed(value)]),
    ...Object.entries(state.texts).flatMap(([id, text]) => (text.trim() === "" ? [] : [[id, text.trim()]])),
    ["contentVersion", RESULT_CONTENT_VERSION],
  ]);
}

function listed(value: ExerciseAnswer): unknown {
  return value instanceof Set ? [...value] : value;
}
