import { withOpacity } from "../../core/theme/palette";
import { moodColor } from "./mood_scale";
import type { WeekBarData } from "./mood_stats";
import { weekdayInitial } from "./mood_texts";
import styles from "./week_bars_chart.module.css";

/** Height of a bar in a chart of height `chartHeight`: value/5 of the room above the labels, plus 8. */
export function barHeight(bar: WeekBarData, chartHeight: number): number {
  return bar.hasData ? (bar.value / 5) * (chartHeight - 30) + 8 : 8;
}

/** Seven days side by side; in right-to-left order the oldest stands at the right and today at the left. */
export function WeekBarsChart({ bars, height }: { bars: readonly WeekBarData[]; height: number }) {
  return (
    <div className={styles.chart} style={{ height }}>
      {bars.map((bar) => {
        // Halves round up: a mean of 2.5 takes the colour of 3.
        const color = moodColor(Math.floor(bar.value + 0.5));
        return (
          <div key={bar.date.getTime()} className={styles.column}>
            <span
              className={styles.bar}
              data-has-data={bar.hasData || undefined}
              style={{
                height: barHeight(bar, height),
                ...(bar.hasData && {
                  background: `linear-gradient(to top, ${withOpacity(color, 0.45)}, ${color})`,
                  boxShadow: `0 0 10px ${withOpacity(color, 0.35)}`,
                }),
              }}
            />
            <span className={styles.initial}>{weekdayInitial(bar.date)}</span>
          </div>
        );
      })}
    </div>
  );
}
