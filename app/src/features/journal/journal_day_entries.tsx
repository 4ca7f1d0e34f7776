/*
 * Lists the journal entries written on the local calendar day of a given instant, as tappable
 * cards under a heading. The whole journal list comes from useJournalList, onLocalDayOf narrows
 * and sorts it, and a tap pushes the entry's own page.
 */
import menuBook from "@material-symbols/svg-400/rounded/menu_book.svg?raw";
import { useId } from "react";
import { useNavigator } from "../../core/router/navigator_context";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { Icon } from "../../shared/widgets/icon";
import styles from "./journal_day_entries.module.css";
import { onLocalDayOf } from "./journal_day_links";
import { useJournalList } from "./journal_hooks";
import { JournalDayTexts } from "./journal_texts";

/** The journal entries of `day`'s local day, each opening in full; nothing when there are none. */
export function JournalDayEntries({ day }: { day: Date }) {
  const navigator = useNavigator();
  const heading = useId();
  // While the list has no data the fallback is an empty array, so a list still loading looks the
  // same as a day without entries.
  const entries = onLocalDayOf(useJournalList().data ?? [], day);
  // The hooks all run above this return, so their order stays the same when entries appear or go.
  if (entries.length === 0) return null;
  return (
    <section className={styles.daySection} aria-labelledby={heading}>
      <h2 id={heading} className={styles.dayHeading}>
        <Icon svg={menuBook} size={18} />
        {JournalDayTexts.heading}
      </h2>
      <ul className={styles.dayEntries}>
        {entries.map((e) => (
          <li key={e.id}>
            <GlassCard
              padding={14}
              radius={20}
              opacity={0.1}
              onTap={() => navigator.push(`/journal/${e.id}`)}
            >
              <span className={styles.dayEntryTime}>{JalaliFormatter.formatTime(e.createdAt)}</span>
              <span className={styles.dayEntryText}>{e.text}</span>
            </GlassCard>
          </li>
        ))}
      </ul>
    </section>
  );
}
