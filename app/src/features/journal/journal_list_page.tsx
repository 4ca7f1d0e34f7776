import add from "@material-symbols/svg-400/rounded/add.svg?raw";
import lock from "@material-symbols/svg-400/rounded/lock.svg?raw";
import { useNavigator } from "../../core/router/navigator_context";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlowButton } from "../../shared/widgets/glass/glow_button";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import type { JournalEntry } from "./journal_entry";
import { useJournalList } from "./journal_hooks";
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

function Entries() {
  const journal = useJournalList();
  if (journal.isPending) {
    return (
      <div className={styles.centre}>
        <Spinner size={26} label={JournalListTexts.loading} />
      </div>
    );
  }
  if (journal.isError)
    return <p className={`${styles.centre} ${styles.message}`}>{JournalListTexts.failed}</p>;
  if (journal.data.length === 0) {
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
    <ul className={styles.entries} aria-label={JournalListTexts.entries}>
      {journal.data.map((entry) => (
        <EntryCard key={entry.id} entry={entry} />
      ))}
    </ul>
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
