import { type ReactNode, useDeferredValue, useState } from "react";
import { useNavigator } from "../../core/router/navigator_context";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { TextField } from "../../shared/widgets/text_field";
import { useJournalList, useJournalOutbox } from "./journal_hooks";
import { findMatches, searchEntries } from "./journal_search";
import styles from "./journal_search_box.module.css";
import { JournalEditorTexts, JournalSearchTexts } from "./journal_texts";
import { markedText } from "./marked_text";

/** Characters kept before the first match, so a match deep in a long entry is still in view. */
const lead = 40;

function Excerpt({ text, ranges }: { text: string; ranges: ReadonlyArray<[number, number]> }) {
  const first = ranges[0]?.[0] ?? 0;
  // Start the excerpt at a word's beginning.
  const from = first <= lead ? 0 : text.indexOf(" ", first - lead) + 1 || first;
  return (
    <p className={styles.excerpt}>
      {from > 0 && "…"}
      {markedText(text, ranges, from)}
    </p>
  );
}

function Results({ query }: { query: string }) {
  const navigator = useNavigator();
  const journal = useJournalList();
  const outbox = useJournalOutbox();
  // What still waits to be sent is the person's writing too; it has no page of its own yet.
  const waiting = new Set(outbox.waiting.map((e) => e.id));
  const results = searchEntries([...outbox.waiting, ...(journal.data ?? [])], query);
  return (
    <>
      <p className={styles.count} role="status">
        {results.length === 0 ? JournalSearchTexts.none : JournalSearchTexts.found(results.length)}
      </p>
      <ul className={styles.results} aria-label={JournalSearchTexts.results}>
        {results.map(({ entry, ranges, tags }) => (
          <li key={entry.id}>
            <GlassCard
              padding={16}
              radius={22}
              opacity={0.1}
              onTap={
                waiting.has(entry.id)
                  ? undefined
                  : () => navigator.push(`/journal/${entry.id}`, { search: query })
              }
            >
              <p className={styles.date}>{JalaliFormatter.formatDate(entry.createdAt)}</p>
              <Excerpt text={entry.text} ranges={ranges} />
              {tags.length > 0 && (
                <ul className={styles.tags} aria-label={JournalEditorTexts.tags}>
                  {tags.map((tag) => (
                    <li key={tag}>{markedText(tag, findMatches(tag, query))}</li>
                  ))}
                </ul>
              )}
            </GlassCard>
          </li>
        ))}
      </ul>
    </>
  );
}

/** A search field over the entries on the phone; while it is empty the page shows `children`. */
export function JournalSearchBox({ children }: { children: ReactNode }) {
  const [query, setQuery] = useState("");
  const deferred = useDeferredValue(query);
  const searching = deferred.trim() !== "";
  return (
    <>
      <TextField
        label={JournalSearchTexts.label}
        value={query}
        onChange={setQuery}
        input={{ type: "search", enterKeyHint: "search" }}
      />
      {searching ? <Results query={deferred} /> : children}
    </>
  );
}
