import { faAmount, type Habit } from "./habit_models";
import { StatusTexts } from "./habit_texts";

/** The line under a habit's title on the Today tab: the parts that apply, in order. */
export function statusLine(habit: Habit, today: Date): string {
  const amount = habit.amountOn(today);
  const streak = habit.currentStreak();
  const mean = habit.avgLast();
  const meanPart = mean !== null && mean > 0 ? StatusTexts.mean(faAmount(mean), habit.unit) : null;
  const parts = habit.isQuit
    ? [
        amount === 0 && StatusTexts.cleanToday,
        streak > 0 && StatusTexts.cleanStreak(streak),
        meanPart,
        amount === null && mean === null && StatusTexts.askQuit,
      ]
    : [
        streak > 0 && StatusTexts.streak(streak),
        meanPart,
        streak === 0 && mean === null && StatusTexts.askBuild,
      ];
  return parts.filter((p): p is string => typeof p === "string").join(StatusTexts.separator);
}

/** How many habits have an entry today, a logged zero included. */
export function loggedToday(habits: readonly Habit[], today: Date): number {
  return habits.filter((h) => h.hasEntry(today)).length;
}
