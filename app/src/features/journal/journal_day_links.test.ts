/*
 * Checks that onLocalDayOf selects by the phone's calendar day and sorts by time, with instants a
 * millisecond either side of local midnight.
 */
import { expect, it } from "vitest";
import { onLocalDayOf } from "./journal_day_links";

// Run with TZ=Asia/Tehran (UTC+03:30): local midnight of 21 March 2025 is 20:30 UTC on the 20th.
const at = (iso: string, id: string) => ({ id, createdAt: new Date(iso) });
/**
 * The order is mixed, so a result that was filtered but not sorted would fail. In Tehran
 * 20:29:59.999Z is 23:59:59.999, still the old day, and 20:30Z is 00:00 of the next.
 */
const items = [
  at("2025-03-21T20:29:59.999Z", "last of the 21st"),
  at("2025-03-20T20:29:59.999Z", "last of the 20th"),
  at("2025-03-20T20:30:00.000Z", "first of the 21st"),
  at("2025-03-21T20:30:00.000Z", "first of the 22nd"),
  at("2025-03-21T08:00:00.000Z", "noon of the 21st"),
];

it.each([
  [
    "just after local midnight",
    "2025-03-20T21:00:00.000Z",
    ["first of the 21st", "noon of the 21st", "last of the 21st"],
  ],
  [
    "just before local midnight",
    "2025-03-21T20:29:00.000Z",
    ["first of the 21st", "noon of the 21st", "last of the 21st"],
  ],
  ["the evening before, same UTC date", "2025-03-20T20:00:00.000Z", ["last of the 20th"]],
  ["a day with nothing", "2025-03-25T12:00:00.000Z", []],
])("picks the local day of an instant %s, oldest first", (_, instant, ids) => {
  expect(onLocalDayOf(items, new Date(instant)).map((i) => i.id)).toEqual(ids);
});
