import { type Container, provider } from "../../core/container";
import { nextEpochMicroseconds } from "../../shared/time/micro_clock";
import { localMoodId, type MoodEntry } from "./mood_entry";
import { moodOutboxProvider, optimisticMoodEntriesProvider } from "./mood_providers";

export class MoodController {
  constructor(private readonly container: Container) {}

  /**
   * Shows the check-in at once and keeps it in the outbox until the server has it, so one made
   * offline is sent, with its own instant, once the backend can be reached again.
   */
  async submit(score: number, note?: string): Promise<void> {
    const c = this.container;
    const micros = nextEpochMicroseconds();
    // One instant for the id and the time, so the id still finds the entry once the server has it.
    const entry: MoodEntry = {
      id: localMoodId(micros),
      score,
      note: note?.trim() || null,
      createdAt: new Date(Math.floor(micros / 1000)),
    };
    c.read(optimisticMoodEntriesProvider).getState().append(entry);
    const outbox = c.read(moodOutboxProvider);
    await outbox.add(entry).catch(() => undefined);
    await outbox.flush().catch(() => undefined);
  }

  /** A refused check-in, its note edited by the person, goes back in line and is sent. */
  async resend(entry: MoodEntry, note: string): Promise<void> {
    await this.container.read(moodOutboxProvider).resend(entry, note);
  }

  /** Only the person discards a refused check-in; it then leaves the jar and the history. */
  async discard(entry: MoodEntry): Promise<void> {
    await this.container.read(moodOutboxProvider).discard(entry);
    this.container.read(optimisticMoodEntriesProvider).getState().discarded(entry);
  }
}

export const moodControllerProvider = provider((c) => new MoodController(c));
