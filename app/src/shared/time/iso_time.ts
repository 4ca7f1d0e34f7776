import { JsonFormatError } from "../../core/json";
import { dayKey, localDateTime, pad } from "./local_day";

// Date, time, optional seconds and fraction, optional zone ("Z", "+03:30", "+0330", "+03").
const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(?:(Z)|([+-])(\d{2})(?::?(\d{2}))?)?$/i;

/**
 * Reads an ISO 8601 date and time: with a zone designator it is that instant, without one
 * local time. Fractions finer than a millisecond are cut off. Throws a RangeError for any
 * other text, and for fields out of range (30 February, 24:00, offset +25:00).
 */
export function parseIsoDateTime(text: string): Date {
  const match = isoDateTime.exec(text);
  if (match === null) throw invalid(text);
  const [
    ,
    year,
    month,
    day,
    hours,
    minutes,
    seconds = "0",
    fraction = "",
    utc,
    sign,
    offsetHours,
    offsetMinutes = "0",
  ] = match;
  const mo = Number(month) - 1;
  const d = Number(day);
  const h = Number(hours);
  const mi = Number(minutes);
  const s = Number(seconds);
  const ms = Number(fraction.padEnd(3, "0").slice(0, 3));

  const wall = new Date(0);
  wall.setUTCFullYear(Number(year), mo, d);
  wall.setUTCHours(h, mi, s, ms);
  // A field out of range rolls over into the next larger one.
  const rolledOver =
    wall.getUTCMonth() !== mo ||
    wall.getUTCDate() !== d ||
    wall.getUTCHours() !== h ||
    wall.getUTCMinutes() !== mi ||
    wall.getUTCSeconds() !== s;
  const offsetH = Number(offsetHours ?? 0);
  const offsetM = Number(offsetMinutes);
  if (rolledOver || offsetH > 23 || offsetM > 59) throw invalid(text);

  if (utc !== undefined) return wall;
  if (sign === undefined) return localDateTime(Number(year), mo, d, h, mi, s, ms);
  const offsetMs = (sign === "-" ? -1 : 1) * (offsetH * 60 + offsetM) * 60_000;
  return new Date(wall.getTime() - offsetMs);
}

/** A JSON member's date and time, as `parseIsoDateTime` reads it; other text fails as that member's fault. */
export function readInstant(text: string, member: string): Date {
  try {
    return parseIsoDateTime(text);
  } catch {
    throw new JsonFormatError(member);
  }
}

/** UTC with a trailing "Z" and milliseconds, e.g. "2025-03-05T20:31:00.123Z". */
export function formatUtcIsoDateTime(date: Date): string {
  return date.toISOString();
}

/** Local time without a zone designator, with milliseconds, e.g. "2025-03-05T23:59:59.123". */
export function formatLocalIsoDateTime(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${dayKey(date)}T${time}.${pad(date.getMilliseconds(), 3)}`;
}

function invalid(text: string): RangeError {
  return new RangeError(`Not an ISO 8601 date and time: ${JSON.stringify(text)}`);
}
