/**
 * The vocabulary of guided exercises: steps, blueprints, catalogue entries and the answers a run
 * builds, with the rules that move a run (completion, visibility, options). Pure; no I/O.
 *
 * A blueprint is written with `step({...})`, which fills every field not given with its default:
 *   placeholder absent, options [], optionsFrom absent, optionsByAnswer {}, min 0, max 10,
 *   seconds 0, optional false, showIf {}, correctAnswer absent, explanation absent.
 *
 * Each exercise lives in `content/<slug>.ts` and exports one blueprint named after its slug in
 * camel case (grounding-54321 → `grounding54321`, three-things-tonight → `threeThingsTonight`).
 * Shared lists (thought trap names, emotion words, the calming outro) come from
 * `content/shared_tables.ts`.
 *
 *   import { ExerciseStepType, step, type ExerciseBlueprint } from "../exercise_models";
 *
 *   export const threeThingsTonight: ExerciseBlueprint = {
 *     slug: "three-things-tonight",
 *     title: "سه چیز امشب",
 *     technique: "قدردانی روزانه",
 *     summary: "سه لحظهٔ کوچک امروز را نگه دار",
 *     duration: "۳ دقیقه",
 *     category: "خلق پایین و انرژی",
 *     intro: "…",
 *     outro: "…",
 *     steps: [
 *       step({ id: "one", type: ExerciseStepType.text, title: "…", prompt: "…", placeholder: "…" }),
 *       step({ id: "level", type: ExerciseStepType.scale, title: "…", prompt: "…", max: 100 }),
 *       step({ id: "path", type: ExerciseStepType.singleChoice, title: "…", prompt: "…", options: ["…", "…"] }),
 *       step({ id: "calm", type: ExerciseStepType.info, title: "…", prompt: "…", showIf: { path: "…" } }),
 *       step({ id: "pause", type: ExerciseStepType.timer, title: "…", prompt: "…", seconds: 60 }),
 *     ],
 *   };
 *
 * The step id "contentVersion" is reserved (a finished run stores the content version under it).
 */

import type { ExerciseAnswer as CatalogueAnswer } from "@pelorin/contract";
import { readObject } from "../../core/json";

/** Kinds of step; a member's value is its index. */
export enum ExerciseStepType {
  text = 0,
  singleChoice = 1,
  multiChoice = 2,
  scale = 3,
  checklist = 4,
  timer = 5,
  info = 6,
}

export interface ExerciseStep {
  /** Key of the step's answer; unique within its exercise. */
  readonly id: string;
  readonly type: ExerciseStepType;
  readonly title: string;
  /** Instruction under the heading; also the answer's label in the history. */
  readonly prompt: string;
  /** Hint inside a text step's field; absent means the runner's default hint. */
  readonly placeholder?: string;
  /** Chips of a choice step, or the items of a checklist. */
  readonly options: readonly string[];
  /** Id of an earlier step whose answer picks the option list from `optionsByAnswer`. */
  readonly optionsFrom?: string;
  readonly optionsByAnswer: Readonly<Record<string, readonly string[]>>;
  /** Label at the low end of a scale; the slider itself always starts at 0. */
  readonly min: number;
  readonly max: number;
  readonly seconds: number;
  /** A text step that may be left blank. */
  readonly optional: boolean;
  /** Step id to the answer it must hold for this step to be shown. */
  readonly showIf: Readonly<Record<string, string>>;
  /** The expected option of a quiz step. */
  readonly correctAnswer?: string;
  /** The reason shown with a quiz step's feedback. */
  readonly explanation?: string;
}

type StepInit = Pick<ExerciseStep, "id" | "type" | "title" | "prompt"> &
  Partial<Omit<ExerciseStep, "id" | "type" | "title" | "prompt">>;

/** A step with every field not given set to its default. */
export function step(init: StepInit): ExerciseStep {
  return Object.freeze({
    options: [],
    optionsByAnswer: {},
    min: 0,
    max: 10,
    seconds: 0,
    optional: false,
    showIf: {},
    ...init,
  });
}

/** The built-in definition of one exercise. */
export interface ExerciseBlueprint {
  /** Lower-case words and digits joined by hyphens; key of drafts, history and the upload path. */
  readonly slug: string;
  readonly title: string;
  readonly technique: string;
  readonly summary: string;
  /** Already in Persian digits, e.g. "۳ دقیقه". */
  readonly duration: string;
  readonly category: string;
  readonly intro: string;
  readonly outro: string;
  readonly steps: readonly ExerciseStep[];
  /** The scale step that rates distress, for exercises that end on one: a high last rating offers help. */
  readonly distressScale?: string;
}

/**
 * The run ended in high distress: the blueprint's distress scale was last set in the top fifth of
 * its range (8 of 10, 80 of 100).
 */
export function endedInHighDistress(blueprint: ExerciseBlueprint, answers: ExerciseAnswers): boolean {
  const scale = blueprint.steps.find((s) => s.id === blueprint.distressScale);
  if (!scale) return false;
  const value = answers[scale.id];
  return typeof value === "number" && value >= scale.min + 0.8 * (scale.max - scale.min);
}

/** One entry of the catalogue as the list shows it; runnable only when its slug has a blueprint. */
export interface Exercise {
  readonly id: string;
  readonly slug: string;
  readonly title: string;
  readonly category: string;
}

export const Exercise = {
  /** Reads one element of the backend's list; a required member missing or of another type fails. */
  fromJson(json: unknown): Exercise {
    return readObject<Pick<CatalogueAnswer, keyof Exercise>>(json, {
      id: "string",
      slug: "string",
      title: "string",
      category: "string",
    });
  },
};

/**
 * An answer while running: the chosen option (singleChoice), the options in the order they were
 * added (multiChoice, checklist), or an integer (scale, timer). Text steps keep their text in the
 * field, not here; info steps have no answer.
 */
export type ExerciseAnswer = string | number | ReadonlySet<string>;

export type ExerciseAnswers = Readonly<Record<string, ExerciseAnswer>>;

/**
 * Whether a step lets the run move on. `answer` is the value under the step's id (anything a store
 * may have restored); `text` is the text field's content for a text step, "" otherwise.
 */
export function isExerciseStepComplete(step: ExerciseStep, answer: unknown, text: string): boolean {
  switch (step.type) {
    case ExerciseStepType.info:
    case ExerciseStepType.scale:
    case ExerciseStepType.timer:
      return true;
    case ExerciseStepType.text:
      return step.optional || text.trim() !== "";
    case ExerciseStepType.singleChoice:
    case ExerciseStepType.multiChoice:
    case ExerciseStepType.checklist:
      if (typeof answer === "string") return answer !== "";
      if (answer instanceof Set) {
        return step.type === ExerciseStepType.checklist
          ? answer.size === step.options.length
          : answer.size > 0;
      }
      return false;
  }
}

/** Every condition of `showIf` holds exactly; a missing answer matches nothing. */
export function isStepVisible(step: ExerciseStep, answers: ExerciseAnswers): boolean {
  return Object.entries(step.showIf).every(([id, value]) => answers[id] === value);
}

/** The steps shown for these answers, in blueprint order. */
export function visibleSteps(steps: readonly ExerciseStep[], answers: ExerciseAnswers): ExerciseStep[] {
  return steps.filter((s) => isStepVisible(s, answers));
}

/** The options a choice step offers: its own, or the list its source step's answer picks (none while unanswered). */
export function optionsFor(step: ExerciseStep, answers: ExerciseAnswers): readonly string[] {
  if (step.optionsFrom === undefined) return step.options;
  const source = answers[step.optionsFrom];
  return (
    (typeof source === "string" && Object.hasOwn(step.optionsByAnswer, source)
      ? step.optionsByAnswer[source]
      : undefined) ?? []
  );
}

/**
 * The answers with `value` set for `changed`. Setting a singleChoice answer, even to the value it
 * already had, drops the answers of the steps that draw their options from it: a choice made from
 * the former list must not survive.
 */
export function withAnswer(
  steps: readonly ExerciseStep[],
  answers: ExerciseAnswers,
  changed: ExerciseStep,
  value: ExerciseAnswer,
): ExerciseAnswers {
  const next: Record<string, ExerciseAnswer> = { ...answers, [changed.id]: value };
  if (changed.type === ExerciseStepType.singleChoice) {
    for (const s of steps) if (s.optionsFrom === changed.id) delete next[s.id];
  }
  return next;
}

/**
 * The answers with `option` added to or removed from a multiChoice or checklist step's set. The set
 * keeps the order options were added in; removing the last one leaves an empty set.
 */
export function withToggledOption(
  answers: ExerciseAnswers,
  changed: ExerciseStep,
  option: string,
): ExerciseAnswers {
  const current = answers[changed.id];
  const set = new Set(current instanceof Set ? current : []);
  if (set.has(option)) set.delete(option);
  else set.add(option);
  return { ...answers, [changed.id]: set };
}
