import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import deleteIcon from "@material-symbols/svg-400/rounded/delete.svg?raw";
import history from "@material-symbols/svg-400/rounded/history.svg?raw";
import { queryOptions, useQuery } from "@tanstack/react-query";
import { useState } from "react";
import { useContainer } from "../../core/container";
import { queryClientProvider } from "../../core/query_client";
import { useNavigator } from "../../core/router/navigator_context";
import type { ScreenProps } from "../../core/router/screens";
import { Palette } from "../../core/theme/palette";
import { useAction } from "../../shared/hooks/use_action";
import { usePageLife } from "../../shared/hooks/use_page_life";
import { useRevealedRows } from "../../shared/hooks/use_revealed_rows";
import { JalaliFormatter, toFaDigits } from "../../shared/jalali/jalali_formatter";
import type { RefusedRecord } from "../../shared/outbox/outbox";
import { RefusedNotice } from "../../shared/outbox/refused_notice";
import { RefusedTexts } from "../../shared/outbox/refused_texts";
import { ConfirmDialog } from "../../shared/widgets/confirm_dialog";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Icon } from "../../shared/widgets/icon";
import { Spinner } from "../../shared/widgets/spinner";
import { TextField } from "../../shared/widgets/text_field";
import { type AnswerEntry, answeredSteps, historyRecordKey } from "./exercise_answers";
import { exerciseBlueprintBySlug } from "./exercise_catalogue";
import { exerciseHistoryStorageProvider } from "./exercise_history_storage";
import { ExerciseStepType } from "./exercise_models";
import { exerciseHistoryQuery } from "./exercise_providers";
import { ExerciseRunRecord } from "./exercise_run_record";
import { exerciseRefusalsKey, exerciseSessionControllerProvider } from "./exercise_session_controller";
import { exerciseTextLimit } from "./exercise_step_inputs";
import { HistoryTexts } from "./exercise_texts";
import styles from "./exercises_pages.module.css";

function useHistory() {
  return useQuery(exerciseHistoryQuery(useContainer()));
}

/** The refusal of `record`'s upload, if the backend refused it for good. */
function useRefusal(record: ExerciseRunRecord): RefusedRecord<ExerciseRunRecord> | undefined {
  const container = useContainer();
  const refusals = useQuery(
    queryOptions({
      queryKey: exerciseRefusalsKey,
      queryFn: () => container.read(exerciseSessionControllerProvider).refused(),
      staleTime: Number.POSITIVE_INFINITY,
    }),
  );
  return refusals.data?.find((r) => ExerciseRunRecord.isSameRun(r.record, record));
}

/** The finished runs, newest first. */
export function ExerciseHistoryPage() {
  const records = useHistory();
  const { shown, sentinel } = useRevealedRows(records.data?.length ?? 0);
  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader title={HistoryTexts.title} subtitle={HistoryTexts.subtitle} />
        <div className={styles.historyList}>
          {records.isPending ? (
            <div className={styles.centred}>
              <Spinner label={HistoryTexts.loading} />
            </div>
          ) : records.isError ? (
            <p className={styles.centredText}>{HistoryTexts.failed}</p>
          ) : records.data.length === 0 ? (
            <EmptyHistory />
          ) : (
            records.data
              .slice(0, shown)
              .map((record) => <HistoryCard key={historyRecordKey(record)} record={record} />)
          )}
        </div>
        {sentinel && <div ref={sentinel} className={styles.moreRecords} />}
      </main>
    </LiquidScaffold>
  );
}

export function EmptyHistory() {
  return (
    <div className={styles.emptySlot}>
      <GlassCard padding={28} radius={26}>
        <div className={styles.empty}>
          <span className={styles.emptyMark} aria-hidden="true">
            {HistoryTexts.emptyMark}
          </span>
          <h2 className={styles.emptyTitle}>{HistoryTexts.emptyTitle}</h2>
          <p className={styles.emptyText}>{HistoryTexts.emptyText}</p>
        </div>
      </GlassCard>
    </div>
  );
}

export function HistoryCard({ record }: { record: ExerciseRunRecord }) {
  const navigator = useNavigator();
  const blueprint = exerciseBlueprintBySlug().get(record.slug);
  const count = answeredSteps(record, blueprint).length;
  const refusal = useRefusal(record);
  return (
    <div className={styles.cardSlot}>
      <GlassCard
        padding={14}
        radius={20}
        onTap={() => navigator.push(`/exercises/history/${encodeURIComponent(historyRecordKey(record))}`)}
      >
        <div className={styles.cardRow}>
          <GlassIconBubble icon={history} color={Palette.gold} size={44} />
          <div className={styles.cardText}>
            <h2 className={styles.cardTitle}>{blueprint?.title ?? record.slug}</h2>
            <p className={styles.cardDate}>{JalaliFormatter.formatDate(record.completedAt)}</p>
            {count > 0 && <p className={styles.cardCount}>{HistoryTexts.answerCount(toFaDigits(count))}</p>}
            {refusal && <p className={styles.cardRefused}>{RefusedTexts.notSent}</p>}
          </div>
          <span className={styles.chevron}>
            <Icon svg={chevronLeft} size={22} />
          </span>
        </div>
      </GlassCard>
    </div>
  );
}

/** One finished run, found in the history by the key in its path. */
export function HistoryDetailPage({ params }: ScreenProps) {
  const records = useHistory();
  const record = records.data?.find((r) => historyRecordKey(r) === params.key);
  return (
    <LiquidScaffold>
      {records.isPending ? (
        <div className={styles.centred}>
          <Spinner label={HistoryTexts.loading} />
        </div>
      ) : record ? (
        <HistoryDetail record={record} />
      ) : (
        <main className={styles.column}>
          <GlassPageHeader title={HistoryTexts.title} />
          <p className={styles.noAnswers}>{HistoryTexts.missing}</p>
        </main>
      )}
    </LiquidScaffold>
  );
}

function HistoryDetail({ record }: { record: ExerciseRunRecord }) {
  const container = useContainer();
  const navigator = useNavigator();
  const life = usePageLife(() => {});
  const [asking, setAsking] = useState(false);
  const blueprint = exerciseBlueprintBySlug().get(record.slug);
  const entries = answeredSteps(record, blueprint);
  const remove = useAction(async () => {
    await container.read(exerciseHistoryStorageProvider).delete(record);
    // A deleted run's refused copy goes too: nothing of it stays on the phone.
    await container.read(exerciseSessionControllerProvider).discard(record);
    // Asked before the reload, which takes the record, and with it this view, away.
    const open = life.isOpen();
    const reloaded = container
      .read(queryClientProvider)
      .invalidateQueries({ queryKey: exerciseHistoryQuery(container).queryKey });
    if (open) navigator.pop();
    await reloaded;
  });
  const confirmDelete = () => setAsking(true);
  const refusal = useRefusal(record);
  return (
    <main ref={life.ref} className={styles.column}>
      <GlassPageHeader
        title={blueprint?.title ?? record.slug}
        subtitle={JalaliFormatter.formatDate(record.completedAt)}
        trailing={
          <button
            type="button"
            className={styles.deleteButton}
            aria-label={HistoryTexts.delete}
            title={HistoryTexts.delete}
            onClick={confirmDelete}
            disabled={remove.busy}
          >
            <Icon svg={deleteIcon} size={22} />
          </button>
        }
      />
      {refusal && <RefusedRun refusal={refusal} />}
      <div className={styles.answers}>
        {entries.length === 0 ? (
          <p className={styles.noAnswers}>{HistoryTexts.noAnswers}</p>
        ) : (
          entries.map((entry) => <AnswerCard key={`${entry.label}\n${entry.text}`} entry={entry} />)
        )}
      </div>
      <ConfirmDialog
        open={asking}
        title={HistoryTexts.deleteTitle}
        text={HistoryTexts.deleteText}
        cancel={HistoryTexts.cancel}
        confirm={HistoryTexts.confirmDelete}
        danger
        className={styles.dialog}
        onClose={(yes) => {
          setAsking(false);
          if (yes) void remove.run();
        }}
      />
    </main>
  );
}

/** A refused run: its text answers can be edited (shortened, mostly) before it is sent again. */
function RefusedRun({ refusal }: { refusal: RefusedRecord<ExerciseRunRecord> }) {
  const container = useContainer();
  const sessions = container.read(exerciseSessionControllerProvider);
  const { record } = refusal;
  const blueprint = exerciseBlueprintBySlug().get(record.slug);
  const textSteps = (blueprint?.steps ?? []).filter(
    (s) => s.type === ExerciseStepType.text && typeof record.answers[s.id] === "string",
  );
  const [texts, setTexts] = useState(() =>
    Object.fromEntries(textSteps.map((s) => [s.id, String(record.answers[s.id])])),
  );
  const resending = useAction(() => {
    const edited = Object.fromEntries(
      Object.entries(texts).map(([id, text]) => [id, text.trim().slice(0, exerciseTextLimit.max)]),
    );
    return sessions.resend(record, { ...record.answers, ...edited });
  });
  const discarding = useAction(() => sessions.discard(record));
  return (
    <div className={styles.cardSlot}>
      <GlassCard padding={16} radius={20}>
        <RefusedNotice
          message={refusal.message}
          busy={resending.busy || discarding.busy}
          onSend={() => void resending.run()}
          onDiscard={() => void discarding.run()}
          editor={textSteps.map((step) => (
            <TextField
              key={step.id}
              value={texts[step.id] ?? ""}
              onChange={(text) => setTexts((t) => ({ ...t, [step.id]: text }))}
              rows={4}
              limit={exerciseTextLimit}
              input={{ "aria-label": step.prompt }}
            />
          ))}
        />
      </GlassCard>
    </div>
  );
}

export function AnswerCard({ entry }: { entry: AnswerEntry }) {
  return (
    <div className={styles.cardSlot}>
      <GlassCard padding={16} radius={20}>
        <h2 className={styles.answerLabel}>{entry.label}</h2>
        <p className={styles.answerText}>{entry.text}</p>
      </GlassCard>
    </div>
  );
}
