import { type ExerciseBlueprint, ExerciseStepType, step } from "../exercise_models";
import { type TrapQuizItem, thoughtTrapNames, thoughtTraps, trapQuizItems } from "./shared_tables";

/**
 * Five statements for a day of the month (1 to 31): walk the twenty from position day mod 20 and
 * take a statement only if its trap is not in the round yet. Ten traps of two statements each
 * always fill the round within one lap.
 */
export function quizRoundForDay(day: number): TrapQuizItem[] {
  const round: TrapQuizItem[] = [];
  for (let i = 0; i < trapQuizItems.length && round.length < 5; i++) {
    const item = trapQuizItems[(day + i) % trapQuizItems.length] as TrapQuizItem;
    if (!round.some((taken) => taken.trap === item.trap)) round.push(item);
  }
  return round;
}

/** Ten learning steps, one per trap, then one quiz step per statement of the round. */
export function thoughtTrapsExercise(round: readonly TrapQuizItem[]): ExerciseBlueprint {
  return {
    slug: "thought-traps",
    title: "تله‌های فکری",
    technique: "خطاهای شناختی",
    summary: "میانبرهای ذهن را با مثال بشناس",
    duration: "۵ دقیقه",
    category: "کار با افکار",
    intro: "ذهن همهٔ ما برای سرعت از میانبر استفاده می‌کند. دیدن اسم تله کمک می‌کند فکر را خبر قطعی حساب نکنی.",
    outro: "قرار نیست تله‌ها را حذف کنی؛ فقط زودتر متوجه‌شان شو.",
    steps: [
      ...thoughtTraps.map((trap, i) =>
        step({
          id: `learn_${i}`,
          type: ExerciseStepType.info,
          title: trap.name,
          prompt: `${trap.description}\n\nنمونه‌ها:\n• ${trap.examples[0]}\n• ${trap.examples[1]}`,
        }),
      ),
      ...round.map((item) =>
        step({
          id: `quiz_${trapQuizItems.indexOf(item)}`,
          type: ExerciseStepType.singleChoice,
          title: "کدام تله پررنگ‌تر است؟",
          prompt: `«${item.statement}»`,
          options: thoughtTrapNames,
          correctAnswer: item.trap,
          explanation: item.explanation,
        }),
      ),
    ],
  };
}
