import { describe, expect, it } from "vitest";
import { exerciseBlueprintBySlug } from "./exercise_catalogue";
import {
  type ExerciseAnswers,
  type ExerciseStep,
  ExerciseStepType,
  endedInHighDistress,
  isExerciseStepComplete,
  optionsFor,
  step,
  visibleSteps,
  withAnswer,
  withToggledOption,
} from "./exercise_models";

const T = ExerciseStepType;
const s = (type: ExerciseStepType, extra: Partial<ExerciseStep> = {}) =>
  step({ id: "x", type, title: "عنوان", prompt: "متن", ...extra });
const fiveItems = ["۱", "۲", "۳", "۴", "۵"];

describe("isExerciseStepComplete", () => {
  it.each<[string, ExerciseStep, unknown, string, boolean]>([
    ["info before anything is touched", s(T.info), undefined, "", true],
    ["scale before anything is touched", s(T.scale), undefined, "", true],
    ["timer before anything is touched", s(T.timer), undefined, "", true],
    ["text with only blanks and line breaks", s(T.text), undefined, "  \n\t \n", false],
    ["optional text with an empty field", s(T.text, { optional: true }), undefined, "", true],
    ["text with words around blanks", s(T.text), undefined, "\n فکر \n", true],
    ["text ignores a stray answer", s(T.text), "پاسخ", "", false],
    [
      "checklist with four of five ticked",
      s(T.checklist, { options: fiveItems }),
      new Set(fiveItems.slice(1)),
      "",
      false,
    ],
    ["checklist with all five ticked", s(T.checklist, { options: fiveItems }), new Set(fiveItems), "", true],
    ["multiChoice emptied again", s(T.multiChoice, { options: fiveItems }), new Set(), "", false],
    ["multiChoice with one chosen", s(T.multiChoice, { options: fiveItems }), new Set(["۳"]), "", true],
    ["singleChoice chosen", s(T.singleChoice), "۱", "", true],
    ["singleChoice with an empty text", s(T.singleChoice), "", "", false],
    ["singleChoice unanswered", s(T.singleChoice), undefined, "", false],
    ["singleChoice given a list from an older store", s(T.singleChoice), ["۱"], "", false],
    ["multiChoice given a list", s(T.multiChoice), ["۱"], "", false],
    ["singleChoice given a number", s(T.singleChoice), 3, "", false],
  ])("%s", (_, theStep, answer, text, complete) => {
    expect(isExerciseStepComplete(theStep, answer, text)).toBe(complete);
  });
});

describe("visibility and options", () => {
  const face = "باهاش روبه‌رو می‌شم";
  const calm = "فقط آرومم کن";
  const steps = [
    step({ id: "path", type: T.singleChoice, title: "", prompt: "", options: [face, calm] }),
    step({ id: "soothe", type: T.info, title: "", prompt: "", showIf: { path: calm } }),
    step({ id: "both", type: T.info, title: "", prompt: "", showIf: { path: calm, mood: "بد" } }),
    step({ id: "after", type: T.scale, title: "", prompt: "" }),
  ];
  const ids = (answers: ExerciseAnswers) => visibleSteps(steps, answers).map((v) => v.id);

  it.each<[string, ExerciseAnswers, string[]]>([
    ["path unanswered", {}, ["path", "after"]],
    ["path holding the other option", { path: face }, ["path", "after"]],
    ["path holding a near miss", { path: "فقط آرومم کن " }, ["path", "after"]],
    ["path holding exactly the option", { path: calm }, ["path", "soothe", "after"]],
    ["every condition met", { path: calm, mood: "بد" }, ["path", "soothe", "both", "after"]],
  ])("%s", (_, answers, expected) => {
    expect(ids(answers)).toEqual(expected);
  });

  const energy = step({
    id: "energy",
    type: T.singleChoice,
    title: "",
    prompt: "",
    options: ["بالا", "پایین"],
  });
  const emotion = step({
    id: "emotion",
    type: T.singleChoice,
    title: "",
    prompt: "",
    optionsFrom: "energy",
    optionsByAnswer: { بالا: ["ذوق", "خشم"], پایین: ["غم"] },
  });

  it.each<[string, ExerciseAnswers, readonly string[]]>([
    ["source unanswered", {}, []],
    ["source answered", { energy: "پایین" }, ["غم"]],
    ["source answer without a list", { energy: "وسط" }, []],
    ["source answer naming an inherited member", { energy: "toString" }, []],
  ])("optionsFrom with %s", (_, answers, expected) => {
    expect(optionsFor(emotion, answers)).toEqual(expected);
  });

  it("a step without optionsFrom offers its own options", () => {
    expect(optionsFor(energy, { energy: "بالا" })).toEqual(["بالا", "پایین"]);
  });

  it("an optionsFrom step cannot be completed while its source is unanswered", () => {
    const offered = optionsFor(emotion, {});
    expect(offered).toEqual([]);
    expect(isExerciseStepComplete(emotion, undefined, "")).toBe(false);
  });

  it.each<[string, string]>([
    ["choosing another option", "پایین"],
    ["choosing the already chosen option", "بالا"],
  ])("%s clears the answer drawn from it", (_, choice) => {
    const before: ExerciseAnswers = { energy: "بالا", emotion: "ذوق", other: 4 };
    expect(withAnswer([energy, emotion], before, energy, choice)).toEqual({ energy: choice, other: 4 });
  });

  it("a multiChoice change clears nothing", () => {
    const traps = step({ id: "energy", type: T.multiChoice, title: "", prompt: "", options: ["بالا"] });
    const after = withToggledOption({ energy: new Set<string>(), emotion: "ذوق" }, traps, "بالا");
    expect(after.emotion).toBe("ذوق");
  });
});

describe("withToggledOption", () => {
  const traps = s(T.multiChoice, { options: ["الف", "ب", "ج"] });

  it("keeps the order options were added in, without duplicates, down to an empty set", () => {
    let answers: ExerciseAnswers = {};
    for (const option of ["ج", "الف", "ب", "الف", "الف"]) answers = withToggledOption(answers, traps, option);
    expect([...(answers.x as Set<string>)]).toEqual(["ج", "ب", "الف"]);
    for (const option of ["ج", "ب", "الف"]) answers = withToggledOption(answers, traps, option);
    expect(answers.x).toEqual(new Set());
    expect(isExerciseStepComplete(traps, answers.x, "")).toBe(false);
  });

  it("leaves the earlier answers map as it was", () => {
    const before: ExerciseAnswers = { x: new Set(["الف"]) };
    withToggledOption(before, traps, "ب");
    expect([...(before.x as Set<string>)]).toEqual(["الف"]);
  });
});

describe("step", () => {
  it("fills every field not given with its default", () => {
    expect(s(T.text)).toEqual({
      id: "x",
      type: T.text,
      title: "عنوان",
      prompt: "متن",
      options: [],
      optionsByAnswer: {},
      min: 0,
      max: 10,
      seconds: 0,
      optional: false,
      showIf: {},
    });
  });
});

describe("endedInHighDistress", () => {
  const bySlug = exerciseBlueprintBySlug();
  it.each([
    ["ride-the-wave", { after: 7 }, false],
    ["ride-the-wave", { after: 8 }, true],
    ["ride-the-wave", { after: 10 }, true],
    ["fear-ladder", { start: 79 }, false],
    ["fear-ladder", { start: 80 }, true],
    // A rating that is not a number (a damaged draft) offers nothing rather than failing.
    ["fear-ladder", { start: "90" }, false],
    // Exercises without a distress rating never offer it.
    ["name-the-feeling", { intensity: 10 }, false],
  ])("%s with %o: %s", (slug, answers, expected) => {
    const blueprint = bySlug.get(slug);
    if (!blueprint) throw new Error(slug);
    expect(endedInHighDistress(blueprint, answers)).toBe(expected);
  });
});
