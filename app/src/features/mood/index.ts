// What other features, the route table and the container may use of this feature.
export { LowCheckInHelp } from "./low_check_in_help";
export { moodControllerProvider } from "./mood_controller";
export { MoodEmojiSelector } from "./mood_emoji_selector";
export { MoodEntry } from "./mood_entry";
export { MoodFace } from "./mood_face";
export { useMoodList } from "./mood_hooks";
export { MoodJar } from "./mood_jar";
export { moodOutboxProvider } from "./mood_providers";
export { MOOD_LABELS, moodColor } from "./mood_scale";
export { moodSessionListener } from "./mood_session";
export type { Insight } from "./mood_stats";
export { buildInsight, computeWeekBars } from "./mood_stats";
export { WeekBarsChart } from "./week_bars_chart";
