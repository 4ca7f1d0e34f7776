import { type ProfileAnswers, USERS_ME_PATH } from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import { type Container, provider } from "../../core/container";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import { authControllerProvider } from "../auth";
import { UserProfile } from "./user_profile";

/** Loaded when a screen first watches it and dropped when none does, so every visit loads it anew. */
export const userProfileQuery = (c: Container) =>
  queryOptions({
    queryKey: ["profile"],
    queryFn: async () => UserProfile.fromJson(await c.read(apiClientProvider).client.get(USERS_ME_PATH)),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });

export class ProfileController {
  constructor(private readonly container: Container) {}

  /** Sends the answers in the order the backend documents them. */
  async saveProfile(answers: ProfileAnswers): Promise<void> {
    const { ageRange, displayName, practiceMinutes, primaryGoal, reminderTime } = answers;
    await this.container.read(apiClientProvider).client.put(USERS_ME_PATH, {
      displayName: displayName.trim(),
      ageRange,
      primaryGoal,
      practiceMinutes,
      reminderTime,
    } satisfies ProfileAnswers);
    await this.container
      .read(queryClientProvider)
      .invalidateQueries({ queryKey: userProfileQuery(this.container).queryKey });
  }

  /**
   * Deletes the account, then ends the session telling every feature the account is gone, so
   * each deletes the phone's copy of its data. A failed deletion changes nothing and is passed on.
   */
  async deleteAccount(): Promise<void> {
    await this.container.read(apiClientProvider).client.delete(USERS_ME_PATH);
    await this.container.read(authControllerProvider).accountDeleted();
  }
}

export const profileControllerProvider = provider((c) => new ProfileController(c));
