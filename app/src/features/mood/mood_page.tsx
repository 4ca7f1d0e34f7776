import { useMemo } from "react";
import { useNavigator } from "../../core/router/navigator_context";
import { useRevealedRows } from "../../shared/hooks/use_revealed_rows";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassPageHeader } from "../../shared/widgets/glass/glass_page_header";
import { LiquidScaffold } from "../../shared/widgets/glass/liquid_scaffold";
import { Spinner } from "../../shared/widgets/spinner";
import { CheckInCard } from "./check_in_card";
import { HistoryRow } from "./history_row";
import { useMoodList } from "./mood_hooks";
import { MoodJar } from "./mood_jar";
import styles from "./mood_pages.module.css";
import { computeWeekBars } from "./mood_stats";
import { MoodPageTexts } from "./mood_texts";
import { WeekBarsChart } from "./week_bars_chart";

function WeekBox() {
  const moods = useMoodList();
  const bars = useMemo(() => computeWeekBars(moods.entries), [moods.entries]);
  return (
    <div className={styles.weekBox}>
      {moods.isPending ? (
        <Spinner size={20} label={MoodPageTexts.loading} />
      ) : moods.isError ? (
        <p className={styles.centredText}>{MoodPageTexts.weekFailed}</p>
      ) : (
        <WeekBarsChart bars={bars} height={100} />
      )}
    </div>
  );
}

function History() {
  const moods = useMoodList();
  const { shown, sentinel } = useRevealedRows(moods.entries.length);
  if (moods.isPending || moods.isError) return null;
  if (moods.entries.length === 0) return <p className={styles.centredText}>{MoodPageTexts.noHistory}</p>;
  // The newest first, as far as the person has scrolled.
  const newestFirst = moods.entries.slice(-shown).reverse();
  return (
    <>
      <ul className={styles.historyPanel} aria-label={MoodPageTexts.history}>
        {newestFirst.map((entry, i) => (
          <HistoryRow key={entry.id} entry={entry} divider={i > 0} refusal={moods.refusals.get(entry.id)} />
        ))}
      </ul>
      {sentinel && <div ref={sentinel} className={styles.moreRows} />}
    </>
  );
}

/** Check-in, the jar of the last three months, the week and the history. */
export function MoodPage() {
  const navigator = useNavigator();
  const { entries } = useMoodList();
  return (
    <LiquidScaffold>
      <main className={styles.column}>
        <GlassPageHeader
          title={MoodPageTexts.title}
          subtitle={MoodPageTexts.subtitle}
          trailing={
            <button type="button" className={styles.trendLink} onClick={() => navigator.push("/insights")}>
              {MoodPageTexts.trend}
            </button>
          }
        />
        <CheckInCard />
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <h2 className={styles.cardTitle}>{MoodPageTexts.jarTitle}</h2>
          <p className={styles.jarSubtitle}>{MoodPageTexts.jarSubtitle}</p>
          <MoodJar
            entries={entries}
            height={360}
            onEntryTap={(entry) => navigator.push(`/mood/day/${encodeURIComponent(entry.id)}`)}
          />
        </GlassCard>
        <GlassCard padding={18} radius={26} opacity={0.1}>
          <h2 className={styles.cardTitle}>{MoodPageTexts.weekTitle}</h2>
          <WeekBox />
        </GlassCard>
        <History />
      </main>
    </LiquidScaffold>
  );
}
