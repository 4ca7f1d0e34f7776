import type { ReactNode } from "react";
import styles from "./marked_text.module.css";

/** `text` from `from` on, with the search's ranges (none before `from`) marked. */
export function markedText(text: string, ranges: ReadonlyArray<[number, number]>, from = 0): ReactNode[] {
  const parts: ReactNode[] = [];
  let at = from;
  for (const [start, end] of ranges) {
    parts.push(
      text.slice(at, start),
      <mark key={start} className={styles.mark}>
        {text.slice(start, end)}
      </mark>,
    );
    at = end;
  }
  parts.push(text.slice(at));
  return parts;
}
