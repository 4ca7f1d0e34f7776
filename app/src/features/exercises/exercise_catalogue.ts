import { attentionSpotlight } from "./content/attention-spotlight";
import { boxBreathing } from "./content/box-breathing";
import { copingCards } from "./content/coping-cards";
import { fearLadder } from "./content/fear-ladder";
import { feetOnGround } from "./content/feet-on-ground";
import { fullThoughtRecord } from "./content/full-thought-record";
import { goodEnough } from "./content/good-enough";
import { grounding54321 } from "./content/grounding-54321";
import { letterToMyself } from "./content/letter-to-myself";
import { liveWithUncertainty } from "./content/live-with-uncertainty";
import { moveBeforeMood } from "./content/move-before-mood";
import { nameTheFeeling } from "./content/name-the-feeling";
import { nightChecklist } from "./content/night-checklist";
import { quickThoughtRecord } from "./content/quick-thought-record";
import { realityExperiment } from "./content/reality-experiment";
import { rideTheWave } from "./content/ride-the-wave";
import { savorTheMoment } from "./content/savor-the-moment";
import { selfKindnessBreak } from "./content/self-kindness-break";
import type { TrapQuizItem } from "./content/shared_tables";
import { sleepBrainDump } from "./content/sleep-brain-dump";
import { solveOrRelease } from "./content/solve-or-release";
import { thoughtCourt } from "./content/thought-court";
import { quizRoundForDay, thoughtTrapsExercise } from "./content/thought-traps";
import { threeThingsTonight } from "./content/three-things-tonight";
import { worryAppointment } from "./content/worry-appointment";
import type { Exercise, ExerciseBlueprint } from "./exercise_models";

export {
  type EmotionWord,
  emotionQuadrants,
  emotionWords,
  type ThoughtTrap,
  type TrapQuizItem,
  thoughtTrapNames,
  thoughtTraps,
  trapQuizItems,
} from "./content/shared_tables";

let round: readonly TrapQuizItem[] | undefined;
let blueprints: readonly ExerciseBlueprint[] | undefined;
let bySlug: ReadonlyMap<string, ExerciseBlueprint> | undefined;

/** Today's five quiz statements, drawn once per process: the round stays the same across midnight. */
export function quizRound(): readonly TrapQuizItem[] {
  round ??= Object.freeze(quizRoundForDay(new Date().getDate()));
  return round;
}

/** The built-in exercises in catalogue order, the order of the list and of sorting. */
export function exerciseBlueprints(): readonly ExerciseBlueprint[] {
  blueprints ??= Object.freeze([
    grounding54321,
    boxBreathing,
    rideTheWave,
    feetOnGround,
    nameTheFeeling,
    quickThoughtRecord,
    fullThoughtRecord,
    thoughtTrapsExercise(quizRound()),
    thoughtCourt,
    realityExperiment,
    copingCards,
    worryAppointment,
    solveOrRelease,
    attentionSpotlight,
    liveWithUncertainty,
    moveBeforeMood,
    threeThingsTonight,
    savorTheMoment,
    fearLadder,
    sleepBrainDump,
    nightChecklist,
    selfKindnessBreak,
    letterToMyself,
    goodEnough,
  ]);
  return blueprints;
}

export function exerciseBlueprintBySlug(): ReadonlyMap<string, ExerciseBlueprint> {
  bySlug ??= new Map(exerciseBlueprints().map((b) => [b.slug, b]));
  return bySlug;
}

/** The catalogue's own entry for a blueprint, used when the backend's list is not. */
export function guestExercise(blueprint: ExerciseBlueprint): Exercise {
  return {
    id: `guest-${blueprint.slug}`,
    slug: blueprint.slug,
    title: blueprint.title,
    category: blueprint.category,
  };
}
