import { act, fireEvent, screen, waitFor, within } from "@testing-library/react";
import { Activity, useState } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { renderScreen } from "../../test/render_screen";
import { signedInStore, testContainer } from "../../test/test_container";
import { emotionQuadrants, exerciseBlueprints } from "./exercise_catalogue";
import { exerciseDraftStorageProvider } from "./exercise_draft_storage";
import { ExerciseRunPage } from "./exercise_run_page";

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});
afterEach(() => vi.useRealTimers());

async function open(slug: string) {
  const { container } = testContainer({ store: signedInStore().store });
  renderScreen(<ExerciseRunPage params={{ slug }} extra={undefined} />, container);
  // The draft is read once the page is shown; nothing is stored here.
  await act(async () => {});
  return { drafts: container.read(exerciseDraftStorageProvider) };
}

const primary = () =>
  screen.getByText(/^(مرحلهٔ بعد|پایان تمرین|در حال ثبت…)$/).closest("button") as HTMLElement;
/** The caption under the progress bar, the method's name included. */
const caption = () => screen.getByText(/^مرحله /).textContent;
const isEnabled = () => primary().getAttribute("aria-disabled") !== "true";
const chip = (name: string) => screen.getByRole("button", { name: new RegExp(`^${name}$`) });
const next = async () => {
  fireEvent.click(primary());
  await act(async () => {});
};
const tick = (seconds: number) => act(() => vi.advanceTimersByTime(seconds * 1000));

describe("ExerciseRunPage frame", () => {
  it("an unknown slug shows only its message", async () => {
    await open("no-such-exercise");
    expect(screen.getByText("این تمرین پیدا نشد.")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "مرحلهٔ بعد" })).toBeNull();
  });

  it("counts ride-the-wave's visible steps in Persian digits, then those of the chosen path", async () => {
    await open("ride-the-wave");
    expect(caption()).toBe("مرحله ۱ از ۲ · پذیرش موج پانیک");
    expect(screen.getByText("برای ادامه یک گزینه را انتخاب کن.")).toBeTruthy();
    fireEvent.click(chip("باهاش روبه‌رو می‌شم"));
    expect(caption()).toBe("مرحله ۱ از ۵ · پذیرش موج پانیک");
    fireEvent.click(chip("فقط آرومم کن"));
    expect(caption()).toBe("مرحله ۱ از ۴ · پذیرش موج پانیک");
    expect(screen.getByText("پذیرش موج پانیک").getAttribute("lang")).toBeNull();
  });

  it("a method known by its English name is marked as English, for the screen reader's voice", async () => {
    await open("quick-thought-record");
    expect(caption()).toBe("مرحله ۱ از ۳ · Quick thought record");
    expect(screen.getByText("Quick thought record").getAttribute("lang")).toBe("en");
  });

  it("a text of spaces keeps the button disabled with its hint; one letter enables it; the intro only on step 1", async () => {
    await open("three-things-tonight");
    const field = screen.getByRole("textbox");
    expect(field.getAttribute("placeholder")).toBeTruthy();
    fireEvent.change(field, { target: { value: "   " } });
    expect(isEnabled()).toBe(false);
    expect(screen.getByText("برای ادامه، این بخش را کوتاه بنویس.")).toBeTruthy();
    fireEvent.change(field, { target: { value: "   ب" } });
    expect(isEnabled()).toBe(true);
    expect(screen.queryByText("برای ادامه، این بخش را کوتاه بنویس.")).toBeNull();
    const intro = document.querySelector("[class*=intro]");
    expect(intro).toBeTruthy();
    await next();
    expect(document.querySelector("[class*=intro]")).toBeNull();
    expect(screen.getByRole("button", { name: "قبلی" })).toBeTruthy();
  });
});

describe("choice chips", () => {
  it("re-tapping the chosen chip keeps it; a new energy drops the emotion and offers the other quadrant's words", async () => {
    await open("name-the-feeling");
    const [high, low] = emotionQuadrants;
    fireEvent.click(chip(high?.energyOption ?? ""));
    fireEvent.click(chip(high?.energyOption ?? ""));
    expect(chip(high?.energyOption ?? "").getAttribute("aria-pressed")).toBe("true");
    await next();
    fireEvent.click(chip(high?.words[0]?.word ?? ""));
    fireEvent.click(screen.getByRole("button", { name: "قبلی" }));
    await act(async () => {});
    fireEvent.click(chip(low?.energyOption ?? ""));
    await next();
    expect(screen.getAllByRole("button", { pressed: false })).toHaveLength(low?.words.length ?? 0);
    expect(low?.words).toHaveLength(12);
    expect(screen.queryByRole("button", { name: high?.words[0]?.word })).toBeNull();
    expect(isEnabled()).toBe(false);
  });

  it("multi-choice keeps the order of picking: A, B, C, unpick A gives [B, C], A again gives [B, C, A]", async () => {
    const { drafts } = await open("savor-the-moment");
    const picked = async () => {
      const details = (await drafts.read("savor-the-moment"))?.answers.details;
      return details instanceof Set ? [...details] : details;
    };
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "چای عصر" } });
    await next();
    const [a, b, c] = ["رنگ‌ها و نورها", "صداها", "بوها"];
    for (const name of [a, b, c, a]) fireEvent.click(chip(name ?? ""));
    await next();
    await waitFor(async () => expect((await drafts.read("savor-the-moment"))?.stepIndex).toBe(2));
    expect(await picked()).toEqual([b, c]);
    fireEvent.click(screen.getByRole("button", { name: "قبلی" }));
    await act(async () => {});
    fireEvent.click(chip(a ?? ""));
    await next();
    await waitFor(async () => expect(await picked()).toEqual([b, c, a]));
  });
});

describe("scale", () => {
  it("an untouched 0–100 scale shows ۵۰ and stores 50; its ends stand in Persian digits, the minimum first", async () => {
    const { drafts } = await open("full-thought-record");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "جلسه" } });
    await next();
    fireEvent.click(chip("غم"));
    await next();
    expect(screen.getByText("۵۰")).toBeTruthy();
    const ends = document.querySelector("[class*=scaleEnds]");
    expect([...(ends?.children ?? [])].map((e) => e.textContent)).toEqual(["۰", "۱۰۰"]);
    await next();
    await waitFor(async () => expect((await drafts.read("full-thought-record"))?.answers.before).toBe(50));
    fireEvent.click(screen.getByRole("button", { name: "قبلی" }));
    await act(async () => {});
    fireEvent.change(screen.getByRole("slider"), { target: { value: "73" } });
    expect(screen.getByText("۷۳")).toBeTruthy();
  });
});

describe("checklist", () => {
  it("six of seven ticks keep the button disabled and the hint shown; the seventh enables it", async () => {
    await open("night-checklist");
    const boxes = screen.getAllByRole("checkbox");
    expect(boxes).toHaveLength(7);
    for (const box of boxes.slice(0, 6)) fireEvent.click(box);
    expect(isEnabled()).toBe(false);
    expect(screen.getByText("هر مورد را انجام بده و تیک بزن.")).toBeTruthy();
    fireEvent.click(boxes[6] as HTMLElement);
    expect(isEnabled()).toBe(true);
    expect(primary().textContent).toBe("پایان تمرین");
  });
});

describe("timer", () => {
  async function atSavorTimer() {
    await open("savor-the-moment");
    fireEvent.change(screen.getByRole("textbox"), { target: { value: "چای عصر" } });
    await next();
    fireEvent.click(chip("صداها"));
    await next();
  }

  it("a 20 s timer shows ۰:۲۰, then ۰:۱۹ a second after the start, and ends done with no phase word", async () => {
    await atSavorTimer();
    const time = screen.getByRole("timer");
    expect(time.textContent).toBe("۰:۲۰");
    expect(screen.getByText("تایمر اختیاری است؛ بدون آن هم می‌توانی ادامه بدهی.")).toBeTruthy();
    expect(isEnabled()).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "شروع تایمر" }));
    expect(screen.getByText("تایمر در حال اجراست.")).toBeTruthy();
    await tick(1);
    expect(screen.getByRole("timer").textContent).toBe("۰:۱۹");
    expect(screen.queryByText("دم")).toBeNull();
    await tick(19);
    expect(screen.getByRole("timer").textContent).toBe("انجام شد");
    expect(screen.getByText("تایمر پایان یافت.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "شروع دوباره" }));
    expect(screen.getByRole("timer").textContent).toBe("۰:۲۰");
    expect(screen.getByRole("button", { name: "پایان زودتر تایمر" })).toBeTruthy();
  });

  it("box breathing names its phase every four seconds: دم, نگه دار, بازدم, مکث, then دم again", async () => {
    await open("box-breathing");
    await next();
    const circle = document.querySelector("[class*=circle]") as HTMLElement;
    expect(circle.dataset.large).toBeUndefined();
    fireEvent.click(screen.getByRole("button", { name: "شروع تایمر" }));
    expect(circle.dataset.large).toBe("true");
    const phases: string[] = [];
    for (let i = 0; i < 5; i++) {
      phases.push(within(circle).getAllByText(/./)[0]?.textContent ?? "");
      await tick(4);
    }
    expect(phases).toEqual(["دم", "نگه دار", "بازدم", "مکث", "دم"]);
    expect(screen.getByRole("timer").textContent).toBe("۱:۴۰");
    fireEvent.click(screen.getByRole("button", { name: "پایان زودتر تایمر" }));
    expect(circle.dataset.large).toBeUndefined();
    expect(screen.queryByText("دم")).toBeNull();
  });
});

type Shown = "visible" | "hidden" | "closed";
let setMode: (mode: Shown) => void = () => {};

/** A run page as the router keeps it: shown, hidden under a page above, or gone. */
function Stack() {
  const [mode, set] = useState<Shown>("visible");
  setMode = set;
  if (mode === "closed") return null;
  return (
    <Activity mode={mode}>
      <ExerciseRunPage params={{ slug: "box-breathing" }} extra={undefined} />
    </Activity>
  );
}

describe("the page's life", () => {
  it.each([
    ["while shown", "visible"],
    ["while covered by another page", "hidden"],
  ] as const)("the timer keeps running under a page above it and stops when closed %s", async (_, before) => {
    renderScreen(<Stack />, testContainer().container);
    await act(async () => {});
    await next();
    fireEvent.click(screen.getByRole("button", { name: "شروع تایمر" }));
    act(() => setMode("hidden"));
    await tick(3);
    act(() => setMode("visible"));
    expect(screen.getByRole("timer").textContent).toBe("۱:۵۷");
    act(() => setMode(before));
    act(() => setMode("closed"));
    await tick(1);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("info", () => {
  it("shows the note and never blocks the button", async () => {
    await open("box-breathing");
    expect(screen.getByText("چند ثانیه مکث کن؛ برای این مرحله چیزی لازم نیست بنویسی.")).toBeTruthy();
    expect(isEnabled()).toBe(true);
  });
});

it.each(exerciseBlueprints().map((b) => [b.slug]))(
  "%s runs from its first step to its completion view",
  async (slug) => {
    await open(slug);
    for (let moves = 0; !screen.queryByText("تمرین کامل شد"); moves++) {
      expect(moves).toBeLessThan(40);
      const field = screen.queryByRole("textbox");
      if (field) fireEvent.change(field, { target: { value: "چند کلمه" } });
      for (const box of screen.queryAllByRole("checkbox"))
        if (!(box as HTMLInputElement).checked) fireEvent.click(box);
      const chips = screen.queryAllByRole("button", { pressed: false });
      if (chips.length > 0 && !isEnabled()) fireEvent.click(chips[0] as HTMLElement);
      await next();
    }
    expect(screen.getByRole("button", { name: "برگشت به تمرین‌ها" })).toBeTruthy();
  },
);
