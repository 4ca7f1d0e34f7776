import { describe, expect, it } from "vitest";
import { findMatches, searchEntries } from "./journal_search";

/** The parts of `text` that `query` finds. */
const found = (text: string, query: string) => findMatches(text, query).map(([s, e]) => text.slice(s, e));

describe("journal search", () => {
  it.each([
    { name: "Arabic kaf and yeh typed, Persian written", text: "یک کتاب خوب", query: "كتاب", hits: ["کتاب"] },
    { name: "Persian typed, Arabic written", text: "علي و كتابش", query: "علی", hits: ["علي"] },
    { name: "alef maksura as yeh", text: "مصطفى", query: "مصطفی", hits: ["مصطفى"] },
    { name: "half-space written, space typed", text: "می‌خواهم بروم", query: "می خواهم", hits: ["می‌خواهم"] },
    { name: "space written, nothing typed", text: "کتاب خانه", query: "کتابخانه", hits: ["کتاب خانه"] },
    { name: "half-space typed, none written", text: "میخواهم", query: "می‌خواهم", hits: ["میخواهم"] },
    { name: "tatweel in the text", text: "ســلام", query: "سلام", hits: ["ســلام"] },
    { name: "diacritics in the text stay with their letter", text: "دَرسٌ", query: "درس", hits: ["دَرسٌ"] },
    { name: "diacritics typed", text: "درس", query: "دَرس", hits: ["درس"] },
    { name: "hamza above on heh", text: "خانهٔ ما", query: "خانه ما", hits: ["خانهٔ ما"] },
    { name: "teh marbuta as heh", text: "رسالة", query: "رساله", hits: ["رسالة"] },
    { name: "Persian digits typed, Latin written", text: "ساعت 12", query: "۱۲", hits: ["12"] },
    { name: "Arabic-Indic written, Latin typed", text: "٣ بار", query: "3", hits: ["٣"] },
    { name: "Latin letters regardless of case", text: "Yoga و yoga", query: "YOGA", hits: ["Yoga", "yoga"] },
    { name: "every occurrence, none overlapping", text: "آب آب", query: "آب", hits: ["آب", "آب"] },
    { name: "alef madda stays its own letter", text: "آرام", query: "ارام", hits: [] },
    { name: "an empty or blank query finds nothing", text: "سلام", query: " \u200c", hits: [] },
  ])("$name", ({ text, query, hits }) => {
    expect(found(text, query)).toEqual(hits);
  });

  it("keeps the entries holding the query in their text or a tag, in their order", () => {
    const entries = [
      { id: "a", text: "امروز کتاب خواندم", tags: [] },
      { id: "b", text: "باران", tags: [] },
      { id: "c", text: "كتاب تازه", tags: [] },
      { id: "d", text: "یک روز آرام", tags: ["خانواده", "كتابخوانی"] },
    ];
    expect(searchEntries(entries, "کتاب").map((r) => [r.entry.id, r.tags])).toEqual([
      ["a", []],
      ["c", []],
      ["d", ["كتابخوانی"]],
    ]);
  });
});
