import { toFaDigits } from "../jalali/jalali_formatter";
import styles from "./length_counter.module.css";

/** Thousands grouped with the Persian separator, digits Persian. */
const faCount = (n: number) => toFaDigits(n.toLocaleString("en-US").replaceAll(",", "٬"));

export const LengthTexts = {
  left: (n: number) => `${faCount(n)} حرف دیگر جا دارد`,
  full: (max: number) => `به سقف ${faCount(max)} حرف رسیدی`,
};

/** What the counter says for a text of `length`, or null while the end is still far. */
export function lengthCounterText(length: number, max: number, countFrom: number): string | null {
  if (length < countFrom) return null;
  return length >= max ? LengthTexts.full(max) : LengthTexts.left(max - length);
}

export interface LengthLimit {
  max: number;
  /** The length from which the counter shows. */
  countFrom: number;
}

/** The counter under a text field near its limit; the field itself stops at `max` (its maxLength). */
export function LengthCounter({ id, length, limit }: { id: string; length: number; limit: LengthLimit }) {
  const text = lengthCounterText(length, limit.max, limit.countFrom);
  return (
    <p id={id} className={styles.counter} hidden={text === null}>
      {text}
    </p>
  );
}
