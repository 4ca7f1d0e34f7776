/*
 * Draws two SVG charts from data already prepared by the insight models: a line of daily means and
 * a grid of the year's days. Both place their shapes by plain arithmetic in a fixed 300-unit width
 * and leave scaling to the viewBox. Both run time from right to left, and each gives its content
 * as a text label for screen readers.
 */
import { JalaliFormatter, monthNames } from "../../shared/jalali/jalali_formatter";
import { MOOD_LABELS, moodColor } from "../mood";
import { type PixelMonth, type SeriesPoint, seriesRuns } from "./insight_models";
import { InsightTexts } from "./insight_texts";
import styles from "./insights_page.module.css";

/**
 * Units of the viewBox, not pixels. The plot lies between top and bottom, and the space below
 * bottom holds the date labels.
 */
const width = 300;
const trendHeight = 130;
const top = 10;
const bottom = 110;

// Time runs from right to left, as the week bars do: the oldest day at the right edge.
const xOf = (i: number, n: number) => (n === 1 ? width / 2 : width - 8 - (i * (width - 16)) / (n - 1));
/**
 * Maps scores 1 to 5 onto the plot, upside down because SVG's y grows downward: 1 gives 110, 3
 * gives 60 and 5 gives 10.
 */
const yOf = (score: number) => bottom - ((score - 1) / 4) * (bottom - top);

/** Daily means as a line; a day without a check-in breaks it, and a lone day is a dot. */
export function MoodTrendChart({ series, spanLabel }: { series: readonly SeriesPoint[]; spanLabel: string }) {
  const recorded = series.filter((p) => p.mean !== null);
  // A mean of daily means, so a day with five check-ins weighs no more than a day with one. It is
  // null when no day has data, which also avoids dividing by zero.
  const mean =
    recorded.length === 0 ? null : recorded.reduce((s, p) => s + (p.mean ?? 0), 0) / recorded.length;
  // The full span, gaps included, so each day keeps its place. With 7 days, index 0 lands at x =
  // 292 and index 6 at x = 8.
  const n = series.length;
  const first = series[0];
  return (
    <svg
      className={styles.chart}
      viewBox={`0 0 ${width} ${trendHeight}`}
      role="img"
      aria-label={InsightTexts.trendLabel(spanLabel, recorded.length, mean)}
    >
      {[1, 2, 3, 4, 5].map((score) => (
        <line key={score} x1={0} x2={width} y1={yOf(score)} y2={yOf(score)} className={styles.grid} />
      ))}
      {seriesRuns(series).map((run) => {
        // A run holds indexes into the whole series, not positions within the run. A run of one
        // becomes a circle, since a polyline with a single point draws no line.
        const points = run.map((i) => `${xOf(i, n)},${yOf(series[i]?.mean ?? 0)}`);
        return run.length === 1 ? (
          <circle
            key={run[0]}
            cx={xOf(run[0] ?? 0, n)}
            cy={yOf(series[run[0] ?? 0]?.mean ?? 0)}
            r={3}
            className={styles.dot}
          />
        ) : (
          <polyline key={run[0]} points={points.join(" ")} className={styles.line} />
        );
      })}
      {first && (
        <text x={width} y={trendHeight - 4} textAnchor="start" className={styles.axis}>
          {JalaliFormatter.formatDate(first.date)}
        </text>
      )}
      <text x={0} y={trendHeight - 4} textAnchor="end" className={styles.axis}>
        {InsightTexts.today}
      </text>
    </svg>
  );
}

const monthColumn = 46;
/**
 * The width left beside the month names, shared by the longest month: 254 / 31 is about 8.19, so
 * day 31 ends at the left edge, x = 0.
 */
const stride = (width - monthColumn) / 31;
const cell = stride - 1.6;
const rowHeight = 11;

/** One square per day of the Jalali year, months in rows, the first of each month at the right. */
export function YearPixels({ year, months }: { year: number; months: readonly PixelMonth[] }) {
  // Label i stands for score i + 1. Days without a score, future ones among them, match no label
  // and are not counted.
  const counts = MOOD_LABELS.map((label, i) => ({
    label,
    days: months.reduce((s, m) => s + m.days.filter((d) => d.score === i + 1).length, 0),
  }));
  return (
    <svg
      className={styles.chart}
      viewBox={`0 0 ${width} ${months.length * rowHeight}`}
      role="img"
      aria-label={InsightTexts.pixelsLabel(year, counts)}
    >
      {months.map((month, row) => (
        <g key={month.month}>
          <text x={width} y={row * rowHeight + 8.5} textAnchor="start" className={styles.month}>
            {monthNames[month.month - 1]}
          </text>
          {month.days.map((day, d) => (
            <rect
              key={day.date.getTime()}
              x={width - monthColumn - (d + 1) * stride}
              y={row * rowHeight + 1.5}
              width={cell}
              height={cell}
              rx={1.6}
              className={
                [day.score === null && (day.future ? styles.future : styles.blank), day.today && styles.today]
                  .filter(Boolean)
                  .join(" ") || undefined
              }
              fill={day.score === null ? undefined : moodColor(day.score)}
            />
          ))}
        </g>
      ))}
    </svg>
  );
}
