import deleteIcon from "@material-symbols/svg-400/rounded/delete.svg?raw";
import editIcon from "@material-symbols/svg-400/rounded/edit.svg?raw";
import { useId, useState } from "react";
import { useProvider } from "../../core/container";
import { isJsonObject } from "../../core/json";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { useSnacks } from "../../core/snack/snack_store";
import { useAction } from "../../shared/hooks/use_action";
import { useIsShown } from "../../shared/hooks/use_is_shown";
import { JalaliFormatter } from "../../shared/jalali/jalali_formatter";
import { ConfirmDialog } from "../../shared/widgets/confirm_dialog";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { MoodFace, useMoodList } from "../mood";
import { journalControllerProvider } from "./journal_controller";
import { onLocalDayOf } from "./journal_day_links";
import { useJournalEntry } from "./journal_hooks";
import styles from "./journal_pages.module.css";
import { findMatches } from "./journal_search";
import { JournalDetailTexts, JournalEditorTexts, JournalListTexts } from "./journal_texts";
import { markedText } from "./marked_text";

/** The check-ins of the entry's local day, each opening its own page. */
function DayCheckIns({ day }: { day: Date }) {
  const navigator = useNavigator();
  const heading = useId();
  const checkIns = onLocalDayOf(useMoodList().entries, day);
  if (checkIns.length === 0) return null;
  return (
    <section className={styles.daySection} aria-labelledby={heading}>
      <h2 id={heading} className={styles.dayHeading}>
        {JournalDetailTexts.dayCheckIns}
      </h2>
      <ul className={styles.entries}>
        {checkIns.map((c) => (
          <li key={c.id}>
            <GlassCard
              padding={12}
              radius={20}
              opacity={0.1}
              onTap={() => navigator.push(`/mood/day/${encodeURIComponent(c.id)}`)}
            >
              <span className={styles.checkIn}>
                <MoodFace score={c.score} size={32} />
                <span className={styles.checkInTime}>{JalaliFormatter.formatTime(c.createdAt)}</span>
                {c.note?.trim() && <span className={styles.checkInNote}>{c.note.trim()}</span>}
              </span>
            </GlassCard>
          </li>
        ))}
      </ul>
    </section>
  );
}

function Entry({ id, search }: { id: string; search: string }) {
  const { journal } = useJournalEntry(id);
  if (journal.isPending) {
    return (
      <div className={styles.centre}>
        <Spinner size={26} label={JournalListTexts.loading} />
      </div>
    );
  }
  const entry = journal.isError ? null : journal.data.find((e) => e.id === id);
  if (!entry) {
    return (
      <p className={`${styles.centre} ${styles.message}`}>
        {journal.isError ? JournalDetailTexts.failed : JournalDetailTexts.missing}
      </p>
    );
  }
  return (
    <>
      <GlassCard padding={20} radius={26} opacity={0.1}>
        <p className={styles.date}>
          {JalaliFormatter.formatDate(entry.createdAt)}
          {entry.updatedAt && entry.updatedAt > entry.createdAt && ` · ${JournalDetailTexts.edited}`}
        </p>
        <p className={styles.fullText}>
          {markedText(entry.text, findMatches(entry.text, search))}
          {entry.truncated && "…"}
        </p>
        {entry.truncated && <p className={styles.message}>{JournalDetailTexts.wholeFailed}</p>}
        {entry.tags.length > 0 && (
          <ul className={styles.tagList} aria-label={JournalEditorTexts.tags}>
            {entry.tags.map((t) => (
              <li key={t}>{markedText(t, findMatches(t, search))}</li>
            ))}
          </ul>
        )}
      </GlassCard>
      <DayCheckIns day={entry.createdAt} />
    </>
  );
}

/** The words a search result was opened with, to mark them in the entry. */
const searchOf = (extra: unknown): string =>
  isJsonObject(extra) && typeof extra.search === "string" ? extra.search : "";

/** One entry in full, with a way to delete it for good. */
export function JournalDetailPage({ params, extra }: ScreenProps) {
  const snacks = useSnacks();
  const id = params.id ?? "";
  const search = searchOf(extra);
  const journal = useProvider(journalControllerProvider);
  const navigator = useNavigator();
  const isShown = useIsShown();
  const [asking, setAsking] = useState(false);
  const remove = useAction(async () => {
    try {
      await journal.delete(id);
    } catch {
      if (!isShown()) return;
      snacks.hide();
      snacks.show(JournalDetailTexts.deleteFailed);
      return;
    }
    if (isShown()) navigator.pop();
  });

  const actions = (
    <span className={styles.detailActions}>
      <button
        type="button"
        className={styles.deleteButton}
        aria-label={JournalDetailTexts.edit}
        onClick={() => navigator.push(`/journal/${id}/edit`)}
      >
        <Icon svg={editIcon} size={21} />
      </button>
      <button
        type="button"
        className={styles.deleteButton}
        aria-label={JournalDetailTexts.delete}
        onClick={() => setAsking(true)}
      >
        {remove.busy ? <Spinner size={18} /> : <Icon svg={deleteIcon} size={21} />}
      </button>
    </span>
  );

  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={JournalDetailTexts.title} trailing={actions} />
        <Entry id={id} search={search} />
      </main>
      <ConfirmDialog
        open={asking}
        danger
        {...JournalDetailTexts.dialog}
        onClose={(confirmed) => {
          setAsking(false);
          if (confirmed) void remove.run();
        }}
      />
    </LiquidScaffold>
  );
}
