import fc from "fast-check";
import { describe } from "vitest";
import { personKey } from "../../core/storage/stored_documents";
import {
  storedFormProperties,
  storedInstant,
  storeSurvivalCases,
  tokensNaming,
} from "../../core/storage/stored_documents_fixtures";
import { JOURNAL_CACHE_NAME, JournalCacheStorage } from "./journal_cache_storage";
import {
  isBlankDraft,
  JOURNAL_DRAFT_NAME,
  type JournalDraft,
  JournalDraftStorage,
} from "./journal_draft_storage";
import { JournalEntry } from "./journal_entry";

const entries: [JournalEntry, JournalEntry] = [
  { id: "a", text: "امروز باران آمد", tags: [], createdAt: new Date("2025-03-05T20:29:30.500Z") },
  { id: "b", text: "فردا بهتر است", tags: [], createdAt: new Date("2025-03-06T03:30:00.000Z") },
];

describe("journal stores on the encrypted web store", () => {
  storeSurvivalCases<JournalEntry>("journal cache", {
    open(documents, subject) {
      const cache = new JournalCacheStorage(tokensNaming(subject), documents);
      return {
        add: async (entry) => cache.write([...(await cache.read()), entry]),
        all: () => cache.read(),
      };
    },
    records: entries,
    withDamagedElement: (entry) => {
      const damaged = { id: "c", text: "نوشته‌ای که نباید گم شود", createdAt: "دیروز" };
      return { text: JSON.stringify([JournalEntry.toJson(entry), damaged]), damaged };
    },
    keyFor: (subject) => personKey(JOURNAL_CACHE_NAME, subject),
    snapshot: true,
  });

  storeSurvivalCases<JournalDraft>("journal draft", {
    open(documents, subject) {
      const drafts = new JournalDraftStorage(tokensNaming(subject), documents);
      return {
        add: (draft) => drafts.write(draft),
        all: async () => {
          const draft = await drafts.read();
          return isBlankDraft(draft) ? [] : [draft];
        },
      };
    },
    records: [
      { text: "نیمه‌کاره", tags: ["کار"] },
      { text: "  نوشتهٔ بعدی ", tags: [] },
    ],
    keyFor: (subject) => personKey(JOURNAL_DRAFT_NAME, subject),
    single: true,
    plainText: true,
  });

  storedFormProperties(
    "a journal entry",
    JournalEntry,
    fc.record({
      id: fc.string(),
      text: fc.string(),
      tags: fc.array(fc.string(), { maxLength: 5 }),
      createdAt: storedInstant,
    }),
  );
});
