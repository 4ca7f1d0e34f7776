import { createStore, type StoreApi } from "zustand/vanilla";
import type { Container } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { whenPageHides } from "../../shared/page_hidden";
import { nextEpochMicroseconds } from "../../shared/time/micro_clock";
import { type ExerciseDraftStorage, exerciseDraftStorageProvider } from "./exercise_draft_storage";
import { type ExerciseHistoryStorage, exerciseHistoryStorageProvider } from "./exercise_history_storage";
import type { ExerciseBlueprint, ExerciseStep } from "./exercise_models";
import { exerciseHistoryQuery } from "./exercise_providers";
import type { ExerciseRunRecord } from "./exercise_run_record";
import {
  afterNext,
  afterPrevious,
  draftTexts,
  initialRunState,
  type RunState,
  runResult,
  withChoice,
  withDraft,
  withScale,
  withText,
  withTimerEndedEarly,
  withTimerRanOut,
  withTimerStarted,
  withToggle,
} from "./exercise_run_state";
import { exerciseSessionControllerProvider } from "./exercise_session_controller";

export interface RunnerDeps {
  drafts: Pick<ExerciseDraftStorage, "read" | "write" | "clear">;
  history: Pick<ExerciseHistoryStorage, "append">;
  /** Sends the finished run, or keeps it waiting for the connection; never fails. */
  upload: (record: ExerciseRunRecord) => Promise<void>;
  /** Makes the history screens read the store again. */
  historyChanged: () => void;
  /** When the run was finished: the instant and the microseconds past its millisecond. */
  finishedAt: () => Pick<ExerciseRunRecord, "completedAt" | "completedAtMicros">;
  /** False once the page is closed for good; a page hidden under another is still open. */
  isOpen: () => boolean;
}

/** The app's stores and backend for a run on a page that `isOpen` tells about. */
export function appRunnerDeps(c: Container, isOpen: () => boolean): RunnerDeps {
  return {
    drafts: c.read(exerciseDraftStorageProvider),
    history: c.read(exerciseHistoryStorageProvider),
    upload: (record) => c.read(exerciseSessionControllerProvider).submit(record),
    historyChanged: () =>
      void c.read(queryClientProvider).invalidateQueries({ queryKey: exerciseHistoryQuery(c).queryKey }),
    finishedAt: () => {
      const micros = nextEpochMicroseconds();
      return { completedAt: new Date(Math.floor(micros / 1000)), completedAtMicros: micros % 1000 };
    },
    isOpen,
  };
}

export interface RunnerState {
  run: RunState;
  remainingSeconds: number;
}

/** Answers reach the draft at most this often while the person types. */
const draftEveryMs = 1000;

/**
 * One run of one exercise: its state, the one-second ticker of a running timer, the draft written
 * at every step change, and the record and upload at the end. `remainingSeconds` sits beside the
 * run's state in the store so that a screen selecting only it redraws only the timer's face.
 */
export class ExerciseRunner {
  readonly store: StoreApi<RunnerState>;
  private ticker: ReturnType<typeof setInterval> | null = null;
  private restoring: Promise<void> | null = null;
  /** Set while an answer given since the last draft waits for its write. */
  private draftTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly stopWatchingHide = whenPageHides(() => this.writeWaitingDraft());

  constructor(
    readonly blueprint: ExerciseBlueprint,
    private readonly deps: RunnerDeps,
  ) {
    this.store = createStore<RunnerState>()(() => ({ run: initialRunState(blueprint), remainingSeconds: 0 }));
  }

  private get run(): RunState {
    return this.store.getState().run;
  }

  private setRun(run: RunState): void {
    this.store.setState({ run });
  }

  private get remaining(): number {
    return this.store.getState().remainingSeconds;
  }

  private setRemaining(remainingSeconds: number): void {
    this.store.setState({ remainingSeconds });
  }

  private get slug(): string {
    return this.blueprint.slug;
  }

  /** An answer changed: it reaches the draft within a second, or at once when the page hides. */
  private update(change: (state: RunState) => RunState): void {
    if (this.run.done) return;
    this.setRun(change(this.run));
    this.draftTimer ??= setTimeout(this.writeWaitingDraft, draftEveryMs);
  }

  private readonly writeWaitingDraft = () => {
    if (this.draftTimer === null) return;
    this.cancelDraftTimer();
    if (!this.run.done && !this.run.submitting) void this.saveDraft();
  };

  private cancelDraftTimer(): void {
    if (this.draftTimer !== null) clearTimeout(this.draftTimer);
    this.draftTimer = null;
  }

  /** Reads the stored draft once and applies it if nothing was touched meanwhile. */
  restoreDraft(): Promise<void> {
    this.restoring ??= (async () => {
      const draft = await this.deps.drafts.read(this.slug).catch(() => null);
      if (!draft || !this.deps.isOpen()) return;
      const restored = withDraft(this.run, this.blueprint, draft);
      if (restored) this.setRun(restored);
    })();
    return this.restoring;
  }

  choose(step: ExerciseStep, option: string): void {
    this.update((s) => withChoice(s, this.blueprint, step, option));
  }

  toggle(step: ExerciseStep, option: string): void {
    this.update((s) => withToggle(s, this.blueprint, step, option));
  }

  setScale(step: ExerciseStep, value: number): void {
    this.update((s) => withScale(s, step, value));
  }

  setText(step: ExerciseStep, text: string): void {
    this.update((s) => withText(s, step, text));
  }

  startTimer(step: ExerciseStep): void {
    this.cancelTicker();
    this.setRemaining(step.seconds);
    this.update((s) => withTimerStarted(s, step));
    this.ticker = setInterval(() => {
      if (!this.deps.isOpen()) return this.close();
      const left = this.remaining;
      if (left > 1) return this.setRemaining(left - 1);
      this.cancelTicker();
      this.setRemaining(0);
      this.update((s) => withTimerRanOut(s, step));
    }, 1000);
  }

  finishTimerEarly(step: ExerciseStep): void {
    this.cancelTicker();
    const left = this.remaining;
    this.setRemaining(0);
    this.update((s) => withTimerEndedEarly(s, step, left));
  }

  /** The primary button: the next step, or finishing on the last one. */
  async next(): Promise<void> {
    const state = this.run;
    if (state.submitting || state.done) return;
    const moved = afterNext(state, this.blueprint, this.remaining);
    if (!moved) return;
    this.cancelTicker();
    if (moved.finish) return this.finish(moved.state);
    this.setRemaining(0);
    this.setRun(moved.state);
    this.cancelDraftTimer();
    void this.saveDraft();
  }

  previous(): void {
    const state = this.run;
    if (state.stepIndex === 0 || state.submitting || state.done) return;
    this.cancelTicker();
    this.setRemaining(0);
    this.setRun(afterPrevious(state, this.blueprint));
    this.cancelDraftTimer();
    void this.saveDraft();
  }

  /** Releases the ticker and the page's events; an answer still waiting for the draft is written. */
  close(): void {
    this.cancelTicker();
    this.writeWaitingDraft();
    this.stopWatchingHide();
  }

  private cancelTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker);
    this.ticker = null;
  }

  private async saveDraft(): Promise<void> {
    const { answers, stepIndex } = this.run;
    try {
      await this.deps.drafts.write(answers, this.slug, stepIndex, draftTexts(this.run));
    } catch {
      // A lost draft only costs the resume point.
    }
  }

  /**
   * Records the run, uploads it and clears the draft. A failed upload is not told: the run is in
   * the history, waits in the outbox, and the completion view shows. Only a draft that cannot be
   * cleared keeps the person on the last step.
   */
  private async finish(finished: RunState): Promise<void> {
    this.cancelDraftTimer();
    this.setRun({ ...finished, submitting: true, timerRunning: false });
    const record: ExerciseRunRecord = {
      slug: this.slug,
      ...this.deps.finishedAt(),
      answers: runResult(finished),
      uploaded: false,
    };
    await this.deps.history.append(record);
    this.deps.historyChanged();
    await this.deps.upload(record);
    const done = await this.deps.drafts.clear(this.slug).then(
      () => true,
      () => false,
    );
    if (this.deps.isOpen()) this.setRun({ ...this.run, submitting: false, done });
  }
}
