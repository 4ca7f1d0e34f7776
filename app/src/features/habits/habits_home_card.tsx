import calendarGrid from "@material-symbols/svg-400/rounded/calendar_view_month.svg?raw";
import chevronLeft from "@material-symbols/svg-400/rounded/chevron_left.svg?raw";
import { useNavigator } from "../../core/router/navigator_context";
import { Palette, withOpacity } from "../../core/theme/palette";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import { Icon } from "../../shared/widgets/icon";
import { usePageSnack } from "../../shared/widgets/snack/use_page_snack";
import { dateOnly, faAmount, type Habit, habitColor } from "./habit_models";
import { useHabits, useHabitsNotifier } from "./habit_providers";
import { loggedToday } from "./habit_status";
import { HomeCardTexts } from "./habit_texts";
import styles from "./habits_home_card.module.css";

/** How long a quit habit's tap can be taken back. */
const UNDO_MS = 5000;

function QuickLog({ habit, amount }: { habit: Habit; amount: number | null }) {
  const notifier = useHabitsNotifier();
  const snack = usePageSnack();
  const log = () => {
    notifier.incrementToday(habit.id, habit.stepSize);
    // A tap on a quit habit counts a slip: it can be taken back for a moment.
    if (!habit.isQuit) return;
    snack(HomeCardTexts.quitLogged(habit.emoji, habit.title, faAmount(habit.stepSize), habit.unit), {
      durationMs: UNDO_MS,
      bottom: 96,
      action: { label: HomeCardTexts.undo, onPress: () => notifier.setToday(habit.id, amount) },
    });
  };
  const color = habitColor(habit);
  const logged = amount !== null;
  const shown = logged ? faAmount(amount) : null;
  return (
    <button
      type="button"
      className={styles.quick}
      data-logged={logged || undefined}
      aria-label={HomeCardTexts.tileLabel(habit.title, shown, habit.unit, faAmount(habit.stepSize))}
      onClick={log}
    >
      <span
        className={styles.tile}
        style={{
          backgroundColor: withOpacity(color, logged ? 0.55 : 0.16),
          borderColor: withOpacity(color, logged ? 1 : 0.45),
          borderWidth: logged ? 2 : 1,
        }}
      >
        <span aria-hidden>{habit.emoji}</span>
        {shown !== null && (
          <span
            className={styles.badge}
            style={{ backgroundColor: habit.isQuit && amount === 0 ? Palette.mint : color }}
            aria-hidden
          >
            {shown}
          </span>
        )}
      </span>
      <span className={styles.tileTitle} aria-hidden>
        {habit.title}
      </span>
    </button>
  );
}

/** The home page's habits card: an invitation while there are none, else one tap-to-log tile per habit. */
export function HabitsHomeCard() {
  const habits = useHabits();
  const navigator = useNavigator();
  const openHabits = () => navigator.go("/habits");
  if (habits.length === 0) {
    return (
      <GlassCard padding={{ inline: 16, block: 14 }} radius={22} onTap={openHabits}>
        <div className={styles.invite}>
          <GlassIconBubble icon={calendarGrid} color={Palette.mint} size={44} />
          <div className={styles.inviteTexts}>
            <h2 className={styles.inviteTitle}>{HomeCardTexts.inviteTitle}</h2>
            <p className={styles.inviteBody}>{HomeCardTexts.inviteBody}</p>
          </div>
          <span className={styles.chevron}>
            <Icon svg={chevronLeft} size={22} />
          </span>
        </div>
      </GlassCard>
    );
  }
  const today = dateOnly(new Date());
  return (
    <GlassCard padding={18} radius={26}>
      <button type="button" className={styles.header} onClick={openHabits}>
        <h2 className={styles.headerTitle}>
          {HomeCardTexts.header(loggedToday(habits, today), habits.length)}
        </h2>
        <span className={styles.map}>{HomeCardTexts.map}</span>
      </button>
      <div className={styles.tiles}>
        {habits.map((h) => (
          <QuickLog key={h.id} habit={h} amount={h.amountOn(today)} />
        ))}
      </div>
    </GlassCard>
  );
}
