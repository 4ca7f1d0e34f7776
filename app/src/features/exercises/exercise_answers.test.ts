import { describe, expect, it } from "vitest";
import { localDateTime } from "../../shared/time/local_day";
import { answeredSteps, formatAnswer } from "./exercise_answers";
import { exerciseBlueprintBySlug } from "./exercise_catalogue";
import type { ExerciseRunRecord } from "./exercise_run_record";

const record = (slug: string, answers: Record<string, unknown>): ExerciseRunRecord => ({
  slug,
  completedAt: localDateTime(2025, 2, 21, 9, 30, 0, 0),
  answers,
});

describe("formatAnswer", () => {
  it.each([
    ["absent", null, null],
    ["a text, unchanged", "  چای  ", "  چای  "],
    ["a number, in Persian digits", 120, "۱۲۰"],
    ["true", true, "بله"],
    ["false", false, "خیر"],
    ["a list, as bullet lines without the blank ones", ["الف", " ", null, 3], "• الف\n• ۳"],
    ["a list of nothing", [null, ""], null],
    ["an object, as its text", { a: 1 }, '{"a":1}'],
  ])("%s", (_, value, text) => {
    expect(formatAnswer(value)).toBe(text);
  });
});

describe("answeredSteps", () => {
  it("box breathing's finished timer is one entry: its prompt and ۱۲۰", () => {
    const blueprint = exerciseBlueprintBySlug().get("box-breathing");
    expect(answeredSteps(record("box-breathing", { timer: 120, contentVersion: 2 }), blueprint)).toEqual([
      { label: "۴ ثانیه دم، ۴ ثانیه مکث، ۴ ثانیه بازدم، ۴ ثانیه مکث. آرام و بدون فشار.", text: "۱۲۰" },
    ]);
  });

  it("night-checklist's seven ticks are seven bullet lines in the order ticked", () => {
    const blueprint = exerciseBlueprintBySlug().get("night-checklist");
    const items = [...(blueprint?.steps[0]?.options ?? [])].reverse();
    expect(items).toHaveLength(7);
    const [entry, ...rest] = answeredSteps(
      record("night-checklist", { night: items, contentVersion: 2 }),
      blueprint,
    );
    expect(rest).toEqual([]);
    expect(entry?.text.split("\n")).toEqual(items.map((i) => `• ${i}`));
  });

  it("lists the answers in step order, skips contentVersion and blank answers, and puts unknown keys, labelled by themselves, last", () => {
    const blueprint = exerciseBlueprintBySlug().get("three-things-tonight");
    const entries = answeredSteps(
      record("three-things-tonight", {
        two: "دوم",
        old: "قدیمی",
        one: "  ",
        contentVersion: 2,
        three: "سوم",
      }),
      blueprint,
    );
    expect(entries.map((e) => e.text)).toEqual(["دوم", "سوم", "قدیمی"]);
    expect(entries[2]?.label).toBe("old");
  });

  it("worry-appointment shows the worries before whether they are in one's control, whatever order they were stored in", () => {
    const blueprint = exerciseBlueprintBySlug().get("worry-appointment");
    const entries = answeredSteps(
      record("worry-appointment", { control: "نه", action: "قدم زدن", worries: "امتحان", contentVersion: 2 }),
      blueprint,
    );
    expect(entries.map((e) => e.text)).toEqual(["امتحان", "نه", "قدم زدن"]);
  });

  it.each([
    ["only contentVersion", "box-breathing", { contentVersion: 2 }, []],
    ["a slug without a blueprint", "gone-exercise", { note: "x" }, [{ label: "note", text: "x" }]],
  ])("%s", (_, slug, answers, expected) => {
    expect(answeredSteps(record(slug, answers), exerciseBlueprintBySlug().get(slug))).toEqual(expected);
  });
});
