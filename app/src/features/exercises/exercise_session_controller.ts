import { provider } from "../../core/container";
import { type ApiClient, apiClientProvider } from "../../core/network/api_client";

/** Sends finished runs to the backend. */
export class ExerciseSessionController {
  constructor(private readonly api: ApiClient) {}

  /** Uploads the run's result map; resolves once the backend accepted it, any failure reaches the caller. */
  async submit(slug: string, answers: Readonly<Record<string, unknown>>): Promise<void> {
    await this.api.client.post(`/exercises/${encodeURIComponent(slug)}/sessions`, {
      answersJson: answers,
      completed: true,
    });
  }
}

export const exerciseSessionControllerProvider = provider(
  (c) => new ExerciseSessionController(c.read(apiClientProvider)),
);
