import { type Container, provider } from "../../core/container";
import { ApiError, apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import { JOURNAL_QUERY_KEY } from "./journal_providers";

/** Writing and deleting entries: the server first, then the journal is fetched again. No optimistic copies. */
export class JournalController {
  constructor(private readonly container: Container) {}

  /** `text` is already trimmed and not empty; a failed request is passed on and changes nothing. */
  async create(text: string): Promise<void> {
    await this.container.read(apiClientProvider).client.post("/journal-entries", { text });
    await this.invalidate();
  }

  /** A failed request is passed on; an entry the server no longer has counts as deleted. */
  async delete(id: string): Promise<void> {
    try {
      await this.container.read(apiClientProvider).client.delete(`/journal-entries/${id}`);
    } catch (error) {
      if (!(error instanceof ApiError && error.status === 404)) throw error;
    }
    await this.invalidate();
  }

  private invalidate(): Promise<void> {
    return this.container.read(queryClientProvider).invalidateQueries({ queryKey: JOURNAL_QUERY_KEY });
  }
}

export const journalControllerProvider = provider((c) => new JournalController(c));
