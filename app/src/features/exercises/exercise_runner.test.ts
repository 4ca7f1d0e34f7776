import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { exerciseBlueprintBySlug } from "./exercise_catalogue";
import { exerciseDraftStorageProvider } from "./exercise_draft_storage";
import { exerciseHistoryStorageProvider } from "./exercise_history_storage";
import { ExerciseRunRecord } from "./exercise_run_record";
import { runView } from "./exercise_run_state";
import { appRunnerDeps, ExerciseRunner } from "./exercise_runner";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let uploadStatus: number;

beforeEach(async () => {
  uploadStatus = 201;
  backend = await startTestBackend();
  backend.routes["POST /api/exercises/full-thought-record/sessions"] = () => ({
    status: uploadStatus,
    body: {},
  });
  backend.routes["POST /api/exercises/box-breathing/sessions"] = () => ({ status: uploadStatus, body: {} });
  // Only the ticker's clock is fake: requests and stores keep their real timers.
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
});

afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

const blueprint = (slug: string) => {
  const found = exerciseBlueprintBySlug().get(slug);
  if (!found) throw new Error(slug);
  return found;
};

function setUp(slug: string, open = () => true) {
  const { container, store } = testContainer({ baseUrl: backend.baseUrl });
  // Signed in, so finished runs have an outbox to wait in.
  store.entries.set("access_token", accessTokenFor("p1"));
  const runner = new ExerciseRunner(blueprint(slug), appRunnerDeps(container, open));
  const drafts = container.read(exerciseDraftStorageProvider);
  const history = container.read(exerciseHistoryStorageProvider);
  const view = () => runView(runner.store.getState().run, runner.blueprint);
  const step = (id: string) => {
    const found = runner.blueprint.steps.find((s) => s.id === id);
    if (!found) throw new Error(id);
    return found;
  };
  return { runner, store, drafts, history, view, step };
}

describe("visible steps", () => {
  it.each([
    ["before any choice", undefined, 2],
    ["to be calmed", "فقط آرومم کن", 4],
    ["to face it", "باهاش روبه‌رو می‌شم", 5],
  ])("ride-the-wave %s counts its visible steps", (_, choice, count) => {
    const { runner, view, step } = setUp("ride-the-wave");
    if (choice) runner.choose(step("path"), choice);
    expect(view().steps).toHaveLength(count);
  });
});

describe("drafts", () => {
  it("written at every step change with the raw texts; resumed on a fresh page when nothing was touched", async () => {
    const first = setUp("full-thought-record");
    first.runner.setText(first.step("situation"), "  دیر رسیدم ");
    await first.runner.next();
    first.runner.toggle(first.step("emotions"), "غم");
    await first.runner.next();
    // The draft is written without the step change waiting for it.
    await vi.waitFor(async () =>
      expect(await first.drafts.read("full-thought-record")).toEqual({
        stepIndex: 2,
        answers: { emotions: new Set(["غم"]), before: 50 },
        texts: { situation: "  دیر رسیدم " },
      }),
    );

    const again = new ExerciseRunner(first.runner.blueprint, {
      ...appRunnerDeps(testContainer().container, () => true),
      drafts: first.drafts,
    });
    await again.restoreDraft();
    expect(again.store.getState().run).toMatchObject({
      stepIndex: 2,
      texts: { situation: "  دیر رسیدم " },
      answers: { emotions: new Set(["غم"]), before: 50 },
    });
  });

  it("a restored index past the visible steps shows the last one, and the next draft stores from there", async () => {
    const { runner, drafts, view } = setUp("ride-the-wave");
    await drafts.write({ path: "فقط آرومم کن" }, "ride-the-wave", 6, {});
    await runner.restoreDraft();
    expect(runner.store.getState().run.stepIndex).toBe(3);
    expect(view().current.id).toBe("after");
    runner.previous();
    await vi.waitFor(async () => expect((await drafts.read("ride-the-wave"))?.stepIndex).toBe(2));
  });

  it("is dropped once the person has begun, but not for the default a first scale records by being shown", async () => {
    const moved = setUp("full-thought-record");
    await moved.drafts.write({}, "full-thought-record", 3, { situation: "قبلی" });
    moved.runner.setText(moved.step("situation"), "تازه");
    await moved.runner.restoreDraft();
    expect(moved.runner.store.getState().run).toMatchObject({ stepIndex: 0, texts: { situation: "تازه" } });

    const scaleFirst = setUp("move-before-mood");
    expect(scaleFirst.runner.store.getState().run.answers).toEqual({ before: 5 });
    await scaleFirst.drafts.write({ before: 2 }, "move-before-mood", 1, {});
    await scaleFirst.runner.restoreDraft();
    expect(scaleFirst.runner.store.getState().run).toMatchObject({ stepIndex: 1, answers: { before: 2 } });
  });

  it.each([
    ["a second after typing", async () => vi.advanceTimersByTimeAsync(1000)],
    ["at once when the page is hidden", async () => void window.dispatchEvent(new Event("pagehide"))],
    [
      "at once when the phone sends the app to the background",
      async () => {
        Object.defineProperty(document, "visibilityState", { configurable: true, value: "hidden" });
        document.dispatchEvent(new Event("visibilitychange"));
        Reflect.deleteProperty(document, "visibilityState");
      },
    ],
  ])("keeps a text typed and not yet moved past in the draft %s", async (_, when) => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout"] });
    const { runner, drafts, step } = setUp("letter-to-myself");
    const first = step("pain");
    runner.setText(first, "رئیسم جواب پیامم را نداد");
    runner.setText(first, "رئیسم جواب پیامم را نداد و دلم گرفت");
    await vi.advanceTimersByTimeAsync(999);
    expect(await drafts.read("letter-to-myself")).toBeNull();
    await when();
    await vi.waitFor(async () =>
      expect((await drafts.read("letter-to-myself"))?.texts).toEqual({
        [first.id]: "رئیسم جواب پیامم را نداد و دلم گرفت",
      }),
    );
    runner.close();
  });

  it("a draft that cannot be written does not stop the run", async () => {
    const { runner, store } = setUp("box-breathing");
    store.failWrites = true;
    await runner.next();
    await vi.waitFor(() => expect(store.writes).toBeGreaterThan(0));
    expect(runner.store.getState().run.stepIndex).toBe(1);
  });
});

describe("timer", () => {
  it.each([
    ["left unstarted records 0", 0, "next", 0],
    ["left after 30 s of running records 30", 30_000, "next", 30],
    ["ended early at 0.4 s records 1", 400, "early", 1],
    ["ended early at 45 s records 45", 45_000, "early", 45],
    ["run out records its length", 120_000, "wait", 120],
  ] as const)("box-breathing's timer %s", async (_, ms, how, recorded) => {
    const { runner, step, history } = setUp("box-breathing");
    await runner.next();
    if (ms > 0) runner.startTimer(step("timer"));
    vi.advanceTimersByTime(ms);
    if (how === "early") runner.finishTimerEarly(step("timer"));
    // The timer is the last step: leaving it finishes the run.
    await runner.next();
    const [record] = await history.read();
    expect(record?.answers).toEqual({ timer: recorded, contentVersion: 2 });
  });

  it("counts down one second at a time, ends at its length, and a restart removes the value", async () => {
    const { runner, step } = setUp("box-breathing");
    await runner.next();
    runner.startTimer(step("timer"));
    vi.advanceTimersByTime(1000);
    expect(runner.store.getState().remainingSeconds).toBe(119);
    vi.advanceTimersByTime(118_000);
    expect(runner.store.getState().run.answers.timer).toBeUndefined();
    vi.advanceTimersByTime(1000);
    expect(runner.store.getState().remainingSeconds).toBe(0);
    expect(runner.store.getState().run.answers.timer).toBe(120);
    runner.startTimer(step("timer"));
    expect(runner.store.getState().run.answers).not.toHaveProperty("timer");
    expect(runner.store.getState().remainingSeconds).toBe(120);
  });

  it("leaving the step while running records the elapsed seconds; going back records nothing", async () => {
    const { runner, step } = setUp("box-breathing");
    await runner.next();
    runner.startTimer(step("timer"));
    vi.advanceTimersByTime(12_000);
    runner.previous();
    expect(runner.store.getState().run).toMatchObject({ stepIndex: 0, timerRunning: false });
    expect(runner.store.getState().run.answers).not.toHaveProperty("timer");
    vi.advanceTimersByTime(5000);
    expect(runner.store.getState().remainingSeconds).toBe(0);
  });

  it("stops ticking once the page is closed for good", async () => {
    let open = true;
    const { runner, step } = setUp("box-breathing", () => open);
    await runner.next();
    runner.startTimer(step("timer"));
    vi.advanceTimersByTime(3000);
    open = false;
    vi.advanceTimersByTime(200_000);
    expect(runner.store.getState().remainingSeconds).toBe(117);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("finish", () => {
  /** full-thought-record to its end: texts, chips picked in an order, scales, a blank-free run. */
  async function completeRun(s: ReturnType<typeof setUp>) {
    const { runner, step } = s;
    runner.setText(step("situation"), "  جلسه  ");
    await runner.next();
    for (const e of ["غم", "ترس", "خشم"]) runner.toggle(step("emotions"), e);
    runner.toggle(step("emotions"), "غم");
    runner.toggle(step("emotions"), "غم");
    await runner.next();
    runner.setScale(step("before"), 80);
    await runner.next();
    runner.setText(step("thought"), "خراب کردم");
    await runner.next();
    runner.toggle(step("traps"), "بایدها");
    await runner.next();
    for (const id of ["for", "against", "balanced"]) {
      runner.setText(step(id), ` ${id} `);
      await runner.next();
    }
    expect(runner.store.getState().run.stepIndex).toBe(8);
    await runner.next();
  }

  it("records and uploads the answers in order, then the trimmed texts, then contentVersion 2", async () => {
    const s = setUp("full-thought-record");
    await s.drafts.write({}, "full-thought-record", 0, {});
    await completeRun(s);
    expect(s.runner.store.getState().run).toMatchObject({ done: true, submitting: false });
    const expected = {
      emotions: ["ترس", "خشم", "غم"],
      before: 80,
      traps: ["بایدها"],
      after: 50,
      situation: "جلسه",
      thought: "خراب کردم",
      for: "for",
      against: "against",
      balanced: "balanced",
      contentVersion: 2,
    };
    const [record] = await s.history.read();
    expect(Object.entries(record?.answers ?? {})).toEqual(Object.entries(expected));
    const upload = backend.seen.find((r) => r.method === "POST");
    expect(upload?.body).toEqual({
      answersJson: expected,
      completed: true,
      clientId: record && ExerciseRunRecord.uploadId(record),
      completedAt: record?.completedAt.toISOString(),
    });
    const sent = (upload?.body ?? {}) as { answersJson?: object };
    expect(Object.keys(sent.answersJson ?? {})).toEqual(Object.keys(expected));
    expect(await s.drafts.read("full-thought-record")).toBeNull();
  });

  it("a failed upload still shows the completion view, with the run in the history and the draft gone", async () => {
    uploadStatus = 500;
    const s = setUp("full-thought-record");
    await completeRun(s);
    expect(s.runner.store.getState().run).toMatchObject({ done: true, submitting: false });
    expect(await s.history.read()).toHaveLength(1);
    expect(await s.drafts.read("full-thought-record")).toBeNull();
  });

  it("when the draft cannot be cleared after a failed upload, the run stays on its last step, ready again", async () => {
    uploadStatus = 500;
    const s = setUp("full-thought-record");
    s.store.failDeletes = true;
    await completeRun(s);
    expect(s.runner.store.getState().run).toMatchObject({ done: false, submitting: false, stepIndex: 8 });
    expect(runView(s.runner.store.getState().run, s.runner.blueprint).complete).toBe(true);
  });

  it("shows 'submitting' while the upload runs, and a second press starts nothing", async () => {
    const s = setUp("box-breathing");
    let release = () => {};
    backend.routes["POST /api/exercises/box-breathing/sessions"] = () =>
      new Promise((resolve) => {
        release = () => resolve({ status: 201, body: {} });
      });
    await s.runner.next();
    const finishing = s.runner.next();
    await vi.waitFor(() => expect(backend.seen).toHaveLength(1));
    expect(s.runner.store.getState().run.submitting).toBe(true);
    await s.runner.next();
    release();
    await finishing;
    expect(backend.seen).toHaveLength(1);
    expect(await s.history.read()).toHaveLength(1);
    expect(s.runner.store.getState().run.done).toBe(true);
  });
});
