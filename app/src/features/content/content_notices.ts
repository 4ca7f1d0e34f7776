import { CONTENT_NOTICES_PATH, type NoticeAnswer } from "@pelorin/contract";
import { queryOptions } from "@tanstack/react-query";
import type { Container } from "../../core/container";
import { readArray, readObject } from "../../core/json";
import { apiClientProvider } from "../../core/network/api_client";
import { queryClientProvider } from "../../core/query_client";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { PersonListCache } from "../../core/storage/person_list_cache";
import { storedDocumentsProvider } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { readInstant } from "../../shared/time/iso_time";
import { ContentTexts } from "./content_texts";

/** A short message the backend puts at the top of a section of the app. */
export interface ContentNotice {
  readonly section: string;
  readonly title: string;
  readonly message: string;
  /** When it last changed; carried, not shown. */
  readonly updatedAt: Date;
}

export const ContentNotice = {
  /** Reads one notice of the backend's list or the phone's copy. */
  fromJson(json: unknown): ContentNotice {
    const { section, title, message, updatedAt } = readObject<NoticeAnswer>(json, {
      section: "string",
      title: "string",
      message: "string",
      updatedAt: "string",
    });
    return { section, title, message, updatedAt: readInstant(updatedAt, "updatedAt") };
  },
  toJson: (notice: ContentNotice) => ({ ...notice, updatedAt: notice.updatedAt.toISOString() }),
};

/** The phone's copy of the last notices the backend sent, kept with the person's other copies. */
const noticeCache = (c: Container) =>
  new PersonListCache(
    c.read(tokenStorageProvider),
    c.read(storedDocumentsProvider),
    "content_notices_v1",
    ContentNotice,
  );

const builtInDate = new Date(Date.UTC(2026, 6, 28));

/** Shown whenever the backend has no notices or cannot be read. */
export const fallbackContentNotices: readonly ContentNotice[] = [
  {
    section: "exercises",
    title: ContentTexts.fallbackTitle,
    message: ContentTexts.fallbackExercises,
    updatedAt: builtInDate,
  },
  {
    section: "meditations",
    title: ContentTexts.fallbackTitle,
    message: ContentTexts.fallbackMeditations,
    updatedAt: builtInDate,
  },
];

/** The first notice of `section`, in list order. */
export function noticeForSection(
  notices: readonly ContentNotice[],
  section: string,
): ContentNotice | undefined {
  return notices.find((n) => n.section === section);
}

async function fetchNotices(c: Container): Promise<readonly ContentNotice[] | null> {
  try {
    const body = await c.read(apiClientProvider).client.get(CONTENT_NOTICES_PATH);
    const notices = readArray(body, ContentNotice.fromJson);
    // An empty answer cannot clear the built-in notices.
    if (notices.length === 0) return fallbackContentNotices;
    await noticeCache(c)
      .write(notices)
      .catch(() => undefined);
    return notices;
  } catch {
    return null;
  }
}

const noticesKey = ["content", "notices"];

/**
 * The phone's copy (or the built-in notices) at once, so a slot has its final size from the first
 * frame; the backend's answer follows and takes its place.
 */
async function noticesNow(c: Container): Promise<readonly ContentNotice[]> {
  const kept = await noticeCache(c)
    .read()
    .catch(() => []);
  const fetching = fetchNotices(c);
  void fetching.then((fresh) => {
    if (fresh) c.read(queryClientProvider).setQueryData(noticesKey, fresh);
  });
  return kept.length > 0 ? kept : fallbackContentNotices;
}

/** A deleted account's copy of the notices goes from the phone with its other copies. */
export const contentSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    if (reason === "accountDeleted") await noticeCache(c).forget(subject);
  },
});

/** One read shared by the slots on screen, dropped when none is left; it never fails. */
export const contentNoticesQuery = (c: Container) =>
  queryOptions({
    queryKey: noticesKey,
    queryFn: () => noticesNow(c),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });
