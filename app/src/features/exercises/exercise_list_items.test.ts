import { describe, expect, it } from "vitest";
import { exerciseBlueprints, guestExercise } from "./exercise_catalogue";
import { exerciseLook, flatten } from "./exercise_list_items";

const headings = (items: ReturnType<typeof flatten>) =>
  items.flatMap((i) => (i.kind === "heading" ? [i.text] : []));

describe("flatten", () => {
  it("gives the built-in catalogue eight groups in order, each heading before its exercises", () => {
    const items = flatten(exerciseBlueprints().map(guestExercise));
    expect(headings(items)).toEqual([
      "همین الان حالم بده",
      "کار با افکار",
      "نگرانی و نشخوار",
      "خلق پایین و انرژی",
      "مواجهه و رشد",
      "خواب و آرام‌سازی",
      "شفقت به خود",
      "کمال‌گرایی و اهمال",
    ]);
    const sizes: number[] = [];
    for (const item of items) {
      if (item.kind === "heading") sizes.push(0);
      else sizes[sizes.length - 1] = (sizes.at(-1) ?? 0) + 1;
    }
    expect(sizes).toEqual([5, 6, 4, 3, 1, 2, 2, 1]);
  });

  it("a list of only good-enough shows its heading and one card", () => {
    const goodEnough = exerciseBlueprints().find((b) => b.slug === "good-enough");
    if (!goodEnough) throw new Error("good-enough");
    expect(flatten([{ ...guestExercise(goodEnough), title: "به اندازهٔ کافی" }])).toEqual([
      { kind: "heading", text: "کمال‌گرایی و اهمال" },
      {
        kind: "exercise",
        exercise: expect.objectContaining({ slug: "good-enough", title: "به اندازهٔ کافی" }),
      },
    ]);
  });

  it("an entry without a blueprint goes under its own category, after the catalogue's headings", () => {
    const items = flatten([
      { id: "1", slug: "new-one", title: "تازه", category: "دستهٔ تازه" },
      { id: "2", slug: "box-breathing", title: "تنفس", category: "هرچه" },
    ]);
    expect(headings(items)).toEqual(["همین الان حالم بده", "دستهٔ تازه"]);
  });
});

it("every built-in exercise has its own look; an unknown slug falls back to psychology in gold", () => {
  const looks = exerciseBlueprints().map((b) => exerciseLook(b.slug));
  expect(new Set(looks.map((l) => l.icon)).size).toBe(24);
  expect(exerciseLook("unknown")).toEqual(exerciseLook("full-thought-record"));
});
