// What other features, the route table and the container may use of this feature.
export { deleteHintSessionListener } from "./delete_hint";
export { Habit } from "./habit_models";
export { habitsProvider, useHabits } from "./habit_providers";
export { HabitsHomeCard } from "./habits_home_card";
export { HABITS_NAME, habitsSessionListener } from "./habits_session";
