import { isJsonObject } from "../../core/json";
import { formatLocalIsoDateTime, parseIsoDateTime } from "../../shared/time/iso_time";
import { dayKey, startOfLocalDay } from "../../shared/time/local_day";

export { dayKey };

/** Local midnight at the start of `t`'s calendar day. */
export function dateOnly(t: Date): Date {
  return startOfLocalDay(t);
}

/** The habit palette; a habit's colour is the entry at `colorIndex` mod 8. */
export const habitPalette = [
  "#C39BF2",
  "#6FD4A8",
  "#F2B49B",
  "#E8C98A",
  "#8FBFF2",
  "#F29BC7",
  "#5DBD97",
  "#B481E6",
] as const;

export function habitColor(habit: Habit): string {
  // A negative index stored by hand still picks a colour rather than undefined.
  const i = ((habit.colorIndex % 8) + 8) % 8;
  return habitPalette[i] as string;
}

const GRAM = "گرم";
const defaultTitle = "عادت من";
const defaultUnit = "بار";
const defaultEmoji = "⭐";

/** Halves away from zero, as the amounts' rounding asks (Math.round sends -0.5 up to 0). */
function roundHalfAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

// Ordinary decimal notation: optional sign, digits with an optional point, optional exponent.
const decimal = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function parseDecimal(text: string): number | null {
  if (!decimal.test(text)) return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** A JSON value as text: a string as it is, anything else as JSON. */
function textOf(value: unknown): string {
  return typeof value === "string" ? value : JSON.stringify(value);
}

/** FNV-1a over the UTF-16 code units: the same title always gives the same non-negative number. */
function titleHash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return h >>> 0;
}

export interface HabitFields {
  id: string;
  title: string;
  emoji: string;
  unit: string;
  colorIndex: number;
  isQuit: boolean;
  createdAt: Date;
  entries?: ReadonlyMap<string, number>;
}

/** A habit with one amount per logged local day; every change makes a new value and a new map. */
export class Habit {
  readonly id: string;
  readonly title: string;
  readonly emoji: string;
  readonly unit: string;
  readonly colorIndex: number;
  readonly isQuit: boolean;
  readonly createdAt: Date;
  /** Day key to amount, in insertion order; a key with 0 is a logged zero, unlike a missing key. */
  readonly entries: ReadonlyMap<string, number>;

  constructor(fields: HabitFields) {
    this.id = fields.id;
    this.title = fields.title;
    this.emoji = fields.emoji;
    this.unit = fields.unit;
    this.colorIndex = fields.colorIndex;
    this.isQuit = fields.isQuit;
    this.createdAt = fields.createdAt;
    this.entries = fields.entries ?? new Map();
  }

  /** Reads a stored record; throws only for a "colorIndex" that is not a number or an "isQuit" that is not a boolean. */
  static fromJson(json: Record<string, unknown>): Habit {
    const member = (name: string) => (json[name] === null ? undefined : json[name]);
    const trimmed = (name: string) => {
      const v = member(name);
      return v === undefined ? "" : textOf(v).trim();
    };
    const title = trimmed("title") || defaultTitle;
    const unit = trimmed("unit") || defaultUnit;

    const entries = new Map<string, number>();
    const stored = member("entries");
    const doneDays = member("doneDays");
    if (isJsonObject(stored)) {
      for (const [key, value] of Object.entries(stored)) {
        const amount = typeof value === "number" ? value : parseDecimal(textOf(value).trim());
        if (amount !== null && Number.isFinite(amount)) entries.set(key, amount);
      }
    } else if (Array.isArray(doneDays)) {
      // The older form: the keys of the days done, each worth one.
      for (const day of doneDays) entries.set(textOf(day), 1);
    }

    let createdAt: Date;
    try {
      createdAt = parseIsoDateTime(textOf(member("createdAt") ?? ""));
    } catch {
      createdAt = new Date();
    }

    const id = member("id");
    const emoji = member("emoji");
    const colorIndex = member("colorIndex") ?? 0;
    if (typeof colorIndex !== "number") throw new TypeError("colorIndex is not a number");
    const isQuit = member("isQuit") ?? false;
    if (typeof isQuit !== "boolean") throw new TypeError("isQuit is not a boolean");

    return new Habit({
      id: id === undefined ? `migrated-${titleHash(title)}` : textOf(id),
      title,
      emoji: emoji === undefined ? defaultEmoji : textOf(emoji),
      unit,
      colorIndex: Math.trunc(colorIndex),
      isQuit,
      createdAt,
      entries,
    });
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      emoji: this.emoji,
      unit: this.unit,
      colorIndex: this.colorIndex,
      isQuit: this.isQuit,
      createdAt: formatLocalIsoDateTime(this.createdAt),
      entries: Object.fromEntries(this.entries),
    };
  }

  amountOn(day: Date): number | null {
    return this.entries.get(dayKey(day)) ?? null;
  }

  hasEntry(day: Date): boolean {
    return this.entries.has(dayKey(day));
  }

  /** This habit with `day` set to `amount` (never below 0; grams to hundredths), or unlogged for null. */
  withAmount(day: Date, amount: number | null): Habit {
    const entries = new Map(this.entries);
    const key = dayKey(day);
    if (amount === null) {
      entries.delete(key);
    } else {
      const v = Math.max(0, amount);
      entries.set(key, this.unit === GRAM ? roundHalfAway(v * 100) / 100 : v);
    }
    return this.copy(entries);
  }

  copy(entries: ReadonlyMap<string, number>): Habit {
    return new Habit({ ...this, entries });
  }

  get totalAmount(): number {
    let sum = 0;
    for (const v of this.entries.values()) sum += v;
    return sum;
  }

  get maxAmount(): number {
    let max = 0;
    for (const v of this.entries.values()) max = Math.max(max, v);
    return max;
  }

  get loggedDays(): number {
    return this.entries.size;
  }

  get cleanDays(): number {
    let n = 0;
    for (const v of this.entries.values()) if (v === 0) n++;
    return n;
  }

  /** What one press of plus or minus adds. */
  get stepSize(): number {
    if (this.unit === GRAM) return 0.01;
    if (this.unit === "دقیقه" || this.unit === "صفحه") return 5;
    return 1;
  }

  /** Build: logged above zero. Quit: logged as zero, a clean day. */
  isWin(key: string): boolean {
    const v = this.entries.get(key);
    if (v === undefined) return false;
    return this.isQuit ? v === 0 : v > 0;
  }

  /** Won days in a row ending today, or yesterday while today is not won yet; a gap ends it. */
  currentStreak(): number {
    let d = dateOnly(new Date());
    if (!this.isWin(dayKey(d))) d = startOfLocalDay(d, -1);
    let count = 0;
    while (this.isWin(dayKey(d))) {
      count++;
      d = startOfLocalDay(d, -1);
    }
    return count;
  }

  /** The mean of the logged days among the last seven (today included), or null when none is logged. */
  avgLast(): number | null {
    const today = dateOnly(new Date());
    let sum = 0;
    let n = 0;
    for (let back = 0; back < 7; back++) {
      const v = this.amountOn(startOfLocalDay(today, -back));
      if (v === null) continue;
      sum += v;
      n++;
    }
    return n === 0 ? null : sum / n;
  }

  /** Tomorrow's gentle target for a habit to quit: about 10 % under the seven-day mean. */
  reductionTarget(): number | null {
    if (!this.isQuit || this.loggedDays < 5) return null;
    const a = this.avgLast();
    if (a === null || !(a > 0)) return null;
    const s = this.unit === GRAM ? 100 : 10;
    // a × 0.9 first, then × s: the order decides the last bit of the rounding.
    let t = roundHalfAway(a * 0.9 * s) / s;
    if (!(t < a)) t = a - this.stepSize;
    return Math.max(0, t);
  }
}

const persianDigits = "۰۱۲۳۴۵۶۷۸۹";

/** An amount as the screens show it: Persian digits, "٫" as the decimal point, at most two decimals. */
export function faAmount(v: number): string {
  let text: string;
  if (v === Math.round(v)) {
    text = String(v);
  } else {
    text = v.toFixed(2);
    if (text.endsWith("0")) text = text.slice(0, -1);
  }
  return text.replace(/[0-9.]/g, (c) => (c === "." ? "٫" : persianDigits.charAt(Number(c))));
}

/** The amount field's text as typed: ASCII digits and "." shown as Persian ones and "٫"; the rest as typed. */
export function faAmountInput(text: string): string {
  return text.replace(/[0-9.]/g, (c) => (c === "." ? "٫" : persianDigits.charAt(Number(c))));
}

/** An amount typed by the person, in Persian or ASCII digits, with "٫", "," or "." as the point; null when it is not a number. */
export function parseFaAmount(text: string): number | null {
  const ascii = text.trim().replace(/[۰-۹٫,]/g, (c) => {
    const digit = persianDigits.indexOf(c);
    return digit >= 0 ? String(digit) : ".";
  });
  return parseDecimal(ascii);
}

/** Words in a quit habit's name for a substance whose sudden stop can be dangerous (alcohol, sedatives, drugs). */
const taperWords = [
  "الکل",
  "مشروب",
  "شراب",
  "آبجو",
  "ودکا",
  "قرصخواب",
  "خوابآور",
  "آرامبخش",
  "آلپرازولام",
  "زاناکس",
  "دیازپام",
  "کلونازپام",
  "لورازپام",
  "اگزازپام",
  "مواد",
];

/** Cutting down this quit habit should be planned with a doctor: its name names alcohol, a sedative or "مواد". */
export function needsMedicalTaper(habit: Pick<Habit, "isQuit" | "title">): boolean {
  if (!habit.isQuit) return false;
  // One spelling for every way a phone writes it: no spaces or joiners, Persian ye and kaf.
  const name = habit.title
    .replace(/[\s\u200c\u200d]/g, "")
    .replace(/ي/g, "ی")
    .replace(/ك/g, "ک");
  return taperWords.some((word) => name.includes(word));
}
