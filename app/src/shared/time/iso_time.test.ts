import { describe, expect, it } from "vitest";
import { formatLocalIsoDateTime, formatUtcIsoDateTime, parseIsoDateTime } from "./iso_time";

// Asia/Tehran: +03:30; +04:30 in summer until 1401 (22 March to 21 September 2021, which
// repeats 23:00 to 24:00).

describe("parseIsoDateTime", () => {
  it.each([
    ["2025-03-05T20:31:00.123Z", "2025-03-05T20:31:00.123Z"],
    ["2024-03-20T08:30:00.123456Z", "2024-03-20T08:30:00.123Z"],
    ["2024-03-20T08:30:00.123999Z", "2024-03-20T08:30:00.123Z"], // cut off, not rounded up
    ["2025-03-05T20:31:00.1Z", "2025-03-05T20:31:00.100Z"],
    ["2025-03-05T20:31Z", "2025-03-05T20:31:00.000Z"],
    ["2025-03-05t20:31:00z", "2025-03-05T20:31:00.000Z"],
    ["2025-03-06T00:01:00.123+03:30", "2025-03-05T20:31:00.123Z"],
    ["2025-03-05T15:31:00-0500", "2025-03-05T20:31:00.000Z"],
    ["2025-03-05 20:31:00.5+00", "2025-03-05T20:31:00.500Z"],
    ["2024-02-29T00:00:00Z", "2024-02-29T00:00:00.000Z"],
    ["0050-03-01T00:00:00Z", "0050-03-01T00:00:00.000Z"],
    // Without a zone designator: local time.
    ["2025-03-05T23:59:59.123", "2025-03-05T20:29:59.123Z"],
    ["2025-03-05T23:59:59.999999", "2025-03-05T20:29:59.999Z"], // stays on its day
    ["2025-03-06T00:10:00.000", "2025-03-05T20:40:00.000Z"],
    ["2021-06-01T12:00:00.000", "2021-06-01T07:30:00.000Z"], // summer time
    ["2021-03-22T00:30:00.000", "2021-03-21T21:00:00.000Z"], // a skipped time moves on to 01:30
    ["2021-09-21T23:30:00.000", "2021-09-21T19:00:00.000Z"], // a repeated time: the first one
  ])("%s is %s", (text, instant) => {
    expect(parseIsoDateTime(text).toISOString()).toBe(instant);
  });

  it("reads local years below 100 as written", () => {
    expect(parseIsoDateTime("0050-03-01T08:00:00").getFullYear()).toBe(50);
  });

  it.each([
    "",
    "not a date",
    "2025-03-05",
    "2025-03-05T20",
    "2025-3-5T20:31:00Z",
    " 2025-03-05T20:31:00Z",
    "2025-03-05T20:31:00ZZ",
    "2025-03-05T20:31:00.Z",
    "2025-03-05T20:31:00+03:",
    "۲۰۲۵-۰۳-۰۵T20:31:00Z",
    "2025-02-29T00:00:00Z",
    "2025-04-31T00:00:00",
    "2025-00-10T00:00:00Z",
    "2025-13-01T00:00:00Z",
    "2025-03-00T00:00:00Z",
    "2025-03-05T24:00:00Z",
    "2025-03-05T23:60:00Z",
    "2025-03-05T23:59:60Z",
    "2025-03-05T20:31:00+24:00",
    "2025-03-05T20:31:00+03:60",
  ])("%j is an error", (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(RangeError);
  });
});

describe("stored forms", () => {
  it.each([
    [new Date(Date.UTC(2025, 2, 5, 20, 31, 0, 123)), "2025-03-05T20:31:00.123Z", "2025-03-06T00:01:00.123"],
    [new Date(2025, 2, 6, 0, 10), "2025-03-05T20:40:00.000Z", "2025-03-06T00:10:00.000"], // previous UTC date
    [new Date(2025, 0, 1, 9, 5, 7, 8), "2025-01-01T05:35:07.008Z", "2025-01-01T09:05:07.008"],
    [new Date(2021, 5, 1, 12), "2021-06-01T07:30:00.000Z", "2021-06-01T12:00:00.000"],
    [new Date("2021-03-21T20:30:00Z"), "2021-03-21T20:30:00.000Z", "2021-03-22T01:00:00.000"],
  ])("%o is %s in UTC and %s in local time, and reads back as itself", (date, utc, local) => {
    expect(formatUtcIsoDateTime(date)).toBe(utc);
    expect(formatLocalIsoDateTime(date)).toBe(local);
    expect(parseIsoDateTime(utc).getTime()).toBe(date.getTime());
    expect(parseIsoDateTime(local).getTime()).toBe(date.getTime());
  });
});
