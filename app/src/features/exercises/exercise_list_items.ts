import accessibilityNew from "@material-symbols/svg-400/rounded/accessibility_new.svg?raw";
import air from "@material-symbols/svg-400/rounded/air.svg?raw";
import altRoute from "@material-symbols/svg-400/rounded/alt_route.svg?raw";
import balance from "@material-symbols/svg-400/rounded/balance.svg?raw";
import bolt from "@material-symbols/svg-400/rounded/bolt.svg?raw";
import checklist from "@material-symbols/svg-400/rounded/checklist.svg?raw";
import directionsWalk from "@material-symbols/svg-400/rounded/directions_walk.svg?raw";
import drafts from "@material-symbols/svg-400/rounded/drafts.svg?raw";
import favorite from "@material-symbols/svg-400/rounded/favorite.svg?raw";
import filter5 from "@material-symbols/svg-400/rounded/filter_5.svg?raw";
import gridView from "@material-symbols/svg-400/rounded/grid_view.svg?raw";
import help from "@material-symbols/svg-400/rounded/help.svg?raw";
import highlight from "@material-symbols/svg-400/rounded/highlight.svg?raw";
import inventory2 from "@material-symbols/svg-400/rounded/inventory_2.svg?raw";
import labelImportant from "@material-symbols/svg-400/rounded/label_important.svg?raw";
import localCafe from "@material-symbols/svg-400/rounded/local_cafe.svg?raw";
import nightlight from "@material-symbols/svg-400/rounded/nightlight.svg?raw";
import psychology from "@material-symbols/svg-400/rounded/psychology.svg?raw";
import science from "@material-symbols/svg-400/rounded/science.svg?raw";
import stairs from "@material-symbols/svg-400/rounded/stairs.svg?raw";
import starShine from "@material-symbols/svg-400/rounded/star_shine.svg?raw";
import style from "@material-symbols/svg-400/rounded/style.svg?raw";
import timer from "@material-symbols/svg-400/rounded/timer.svg?raw";
import waves from "@material-symbols/svg-400/rounded/waves.svg?raw";
import { Palette } from "../../core/theme/palette";
import { exerciseBlueprintBySlug, exerciseBlueprints } from "./exercise_catalogue";
import type { Exercise } from "./exercise_models";

export interface ExerciseLook {
  /** Raw SVG of a Material Symbols Rounded icon. */
  readonly icon: string;
  readonly color: string;
}

const { mint, lavender, peach, gold } = Palette;

// Material Symbols names where the older icon font's differ: help_outline is help,
// nightlight_round is nightlight, and auto_awesome (sparkles) is star_shine.
const looks: Readonly<Record<string, ExerciseLook>> = {
  "grounding-54321": { icon: filter5, color: mint },
  "box-breathing": { icon: air, color: mint },
  "ride-the-wave": { icon: waves, color: lavender },
  "feet-on-ground": { icon: accessibilityNew, color: mint },
  "name-the-feeling": { icon: labelImportant, color: peach },
  "quick-thought-record": { icon: bolt, color: gold },
  "full-thought-record": { icon: psychology, color: gold },
  "thought-traps": { icon: gridView, color: gold },
  "thought-court": { icon: balance, color: gold },
  "reality-experiment": { icon: science, color: mint },
  "coping-cards": { icon: style, color: peach },
  "worry-appointment": { icon: inventory2, color: lavender },
  "solve-or-release": { icon: altRoute, color: lavender },
  "attention-spotlight": { icon: highlight, color: gold },
  "live-with-uncertainty": { icon: help, color: lavender },
  "move-before-mood": { icon: directionsWalk, color: mint },
  "three-things-tonight": { icon: starShine, color: peach },
  "savor-the-moment": { icon: localCafe, color: peach },
  "fear-ladder": { icon: stairs, color: mint },
  "sleep-brain-dump": { icon: nightlight, color: lavender },
  "night-checklist": { icon: checklist, color: lavender },
  "self-kindness-break": { icon: favorite, color: peach },
  "letter-to-myself": { icon: drafts, color: peach },
  "good-enough": { icon: timer, color: gold },
};

const fallbackLook: ExerciseLook = { icon: psychology, color: gold };

export function exerciseLook(slug: string): ExerciseLook {
  return looks[slug] ?? fallbackLook;
}

export type ListItem = { kind: "heading"; text: string } | { kind: "exercise"; exercise: Exercise };

/**
 * The exercises under their headings: a blueprint's category (the entry's own without one), headings
 * in the order the built-in catalogue first names them, then any others in the order they appear.
 */
export function flatten(exercises: readonly Exercise[]): ListItem[] {
  const bySlug = exerciseBlueprintBySlug();
  const groups = new Map<string, Exercise[]>();
  for (const heading of new Set(exerciseBlueprints().map((b) => b.category))) groups.set(heading, []);
  for (const exercise of exercises) {
    const heading = bySlug.get(exercise.slug)?.category ?? exercise.category;
    const group = groups.get(heading);
    if (group) group.push(exercise);
    else groups.set(heading, [exercise]);
  }
  return [...groups].flatMap(([text, members]) =>
    members.length === 0
      ? []
      : [
          { kind: "heading" as const, text },
          ...members.map((exercise) => ({ kind: "exercise" as const, exercise })),
        ],
  );
}
