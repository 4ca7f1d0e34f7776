import add from "@material-symbols/svg-400/rounded/add.svg?raw";
import lock from "@material-symbols/svg-400/rounded/lock.svg?raw";
import { JOURNAL_TEXT_MAX_LENGTH } from "@pelorin/contract";
import { useState } from "react";
import { useProvider } from "../../core/container";
import { useNavigator } from "../../core/router/navigator_context";
import { useAction } from "../../shared/hooks/use_action";
import { useRevealedRows } from "../../shared/hooks/use_revealed_rows";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import type { RefusedRecord } from "../../shared/outbox/outbox";
import { RefusedNotice } from "../../shared/outbox/refused_notice";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { TextField } from "../../shared/widgets/text_field";
import { journalControllerProvider } from "./journal_controller";
import type { JournalEntry } from "./journal_entry";
import { useJournalList, useJournalOutbox } from "./journal_hooks";
import styles from "./journal_pages.module.css";
import { JournalSearchBox } from "./journal_search_box";
import { JournalListTexts } from "./journal_texts";

function EntryCard({ entry }: { entry: JournalEntry }) {
  const navigator = useNavigator();
  return (
    <li>
      <GlassCard padding={16} radius={22} opacity={0.1} onTap={() => navigator.push(`/journal/${entry.id}`)}>
        <p className={styles.date}>{JalaliFormatter.formatDate(entry.createdAt)}</p>
        <p className={styles.excerpt}>{entry.text}</p>
      </GlassCard>
    </li>
  );
}

/** An entry only on this phone, waiting to be sent: not opened, since the server has no page of it yet. */
function WaitingCard({ entry }: { entry: JournalEntry }) {
  return (
    <li>
      <GlassCard padding={16} radius={22} opacity={0.1}>
        <p className={styles.date}>{JalaliFormatter.formatDate(entry.createdAt)}</p>
        <p className={styles.pending}>{JournalListTexts.waiting}</p>
        <p className={styles.excerpt}>{entry.text}</p>
      </GlassCard>
    </li>
  );
}

const limit = { max: JOURNAL_TEXT_MAX_LENGTH, countFrom: JOURNAL_TEXT_MAX_LENGTH - 1_000 };

function RefusedCard({ refusal }: { refusal: RefusedRecord<JournalEntry> }) {
  const journal = useProvider(journalControllerProvider);
  const entry = refusal.record;
  const [text, setText] = useState(entry.text);
  const resending = useAction(() => journal.resend(entry, text));
  const discarding = useAction(() => journal.discard(entry));
  return (
    <li>
      <GlassCard padding={16} radius={22} opacity={0.1}>
        <p className={styles.date}>{JalaliFormatter.formatDate(entry.createdAt)}</p>
        <p className={styles.excerpt}>{entry.text}</p>
        <RefusedNotice
          message={refusal.message}
          busy={resending.busy || discarding.busy}
          onSend={() => {
            if (text.trim() !== "") void resending.run();
          }}
          onDiscard={() => void discarding.run()}
          editor={
            <TextField
              value={text}
              onChange={setText}
              rows={5}
              limit={limit}
              input={{ "aria-label": JournalListTexts.editLabel }}
            />
          }
        />
      </GlassCard>
    </li>
  );
}

function Entries() {
  const journal = useJournalList();
  const outbox = useJournalOutbox();
  const newestFirst = (a: { createdAt: Date }, b: { createdAt: Date }) =>
    b.createdAt.getTime() - a.createdAt.getTime();
  const waiting = [...outbox.waiting].sort(newestFirst);
  const refused = [...outbox.refused].sort((a, b) => newestFirst(a.record, b.record));
  const { shown, sentinel } = useRevealedRows(journal.data?.length ?? 0);
  if (journal.isPending) {
    return (
      <div className={styles.centre}>
        <Spinner size={26} label={JournalListTexts.loading} />
      </div>
    );
  }
  if (journal.isError)
    return <p className={`${styles.centre} ${styles.message}`}>{JournalListTexts.failed}</p>;
  if (journal.data.length === 0 && waiting.length === 0 && refused.length === 0) {
    return (
      <GlassCard padding={26} radius={26} opacity={0.1}>
        <div className={styles.empty}>
          <span className={styles.emptyEmoji} aria-hidden="true">
            {JournalListTexts.emptyEmoji}
          </span>
          <p className={styles.emptyTitle}>{JournalListTexts.emptyTitle}</p>
          <p className={styles.emptyText}>{JournalListTexts.emptyText}</p>
        </div>
      </GlassCard>
    );
  }
  return (
    <>
      <ul className={styles.entries} aria-label={JournalListTexts.entries}>
        {refused.map((r) => (
          <RefusedCard key={r.record.id} refusal={r} />
        ))}
        {waiting.map((entry) => (
          <WaitingCard key={entry.id} entry={entry} />
        ))}
        {journal.data.slice(0, shown).map((entry) => (
          <EntryCard key={entry.id} entry={entry} />
        ))}
      </ul>
      {sentinel && <div ref={sentinel} className={styles.moreEntries} />}
    </>
  );
}

/** The journal tab: a way to write, the privacy line and the entries in the server's order. */
export function JournalListPage() {
  const navigator = useNavigator();
  return (
    <main className={`${styles.column} ${styles.tabColumn}`}>
      <header className={styles.listHeader}>
        <h1 className={styles.listTitle}>{JournalListTexts.title}</h1>
        <GlowButton
          onPressed={() => navigator.push("/journal/new")}
          padding={{ inline: 18, block: 11 }}
          radius={20}
        >
          <span className={styles.buttonLabel}>
            <Icon svg={add} size={20} />
            {JournalListTexts.write}
          </span>
        </GlowButton>
      </header>
      <p className={styles.lockLine}>
        <Icon svg={lock} size={14} />
        {JournalListTexts.lock}
      </p>
      <JournalSearchBox>
        <Entries />
      </JournalSearchBox>
    </main>
  );
}
