/*
 * Declares the zod schemas for what the journal routes accept and answer. Each body or answer is
 * tied by satisfies to its type in the shared contract, so a mismatch fails type checking. Parsing
 * also changes the input: handlers receive trimmed text and tags.
 */
import {
  type EditedJournalEntryBody,
  JOURNAL_TAG_MAX_LENGTH,
  JOURNAL_TAGS_MAX,
  JOURNAL_TEXT_MAX_LENGTH,
  type JournalEntryAnswer,
  type JournalPreviewAnswer,
  type NewJournalEntryBody,
} from "@pelorin/contract";
import { z } from "zod";
import { ClientRecord } from "../http/client_records.ts";
import { messages } from "../messages.ts";

export const EntryJson = z.object({
  id: z.string(),
  text: z.string(),
  tags: z.array(z.string()),
  createdAt: z.string(),
  updatedAt: z.string(),
}) satisfies z.ZodType<JournalEntryAnswer>;
export const PreviewJson = z.object({
  id: z.string(),
  preview: z.string(),
  truncated: z.boolean(),
  tags: z.array(z.string()),
  createdAt: z.string(),
  updatedAt: z.string(),
}) satisfies z.ZodType<JournalPreviewAnswer>;
// Stored trimmed: an entry of spaces is empty, and a byte-order mark (which trim takes) is no text.
const EntryText = z
  .string()
  .trim()
  .min(1, { error: messages.journalEmpty })
  .max(JOURNAL_TEXT_MAX_LENGTH, { error: messages.journalTextLength });
/**
 * Trimming comes before the duplicate check, so ["work", "work "] becomes two equal tags, the set
 * holds 1 of 2, and the list is refused.
 */
const Tags = z
  .array(
    z
      .string()
      .trim()
      .min(1, { error: messages.journalTags })
      .max(JOURNAL_TAG_MAX_LENGTH, { error: messages.journalTags }),
  )
  .max(JOURNAL_TAGS_MAX, { error: messages.journalTags })
  .refine((tags) => new Set(tags).size === tags.length, { error: messages.journalTags });
/**
 * Only the input type is held to the contract, because the default makes the parsed tags an array
 * even when the client sends none.
 */
export const NewEntry = z.object({
  text: EntryText,
  tags: Tags.default([]),
  ...ClientRecord,
}) satisfies z.ZodType<unknown, NewJournalEntryBody>;
// Without tags an edit keeps the entry's own.
export const EditedEntry = z.object({
  text: EntryText,
  tags: Tags.optional(),
}) satisfies z.ZodType<EditedJournalEntryBody>;
/**
 * A uuid is 32 hex digits and 4 hyphens, 36 characters. Shorter ids that are no uuid pass here and
 * get their 404 from isEntryId.
 */
export const EntryId = z.object({ id: z.string().max(36) });
