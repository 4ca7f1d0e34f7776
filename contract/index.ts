/**
 * What the app and the server agree on about a request: the app checks a form with these before
 * sending, the server refuses what breaks them. Plain values and types, so the app ships no
 * validation library for them. Lengths are JavaScript string lengths (UTF-16 code units).
 */

export * from "./auth.ts";
export * from "./backup.ts";
export * from "./content.ts";
export * from "./exercises.ts";
export * from "./export.ts";
export * from "./journal.ts";
export * from "./lists.ts";
export * from "./meditations.ts";
export * from "./moods.ts";
export * from "./reminders.ts";
export * from "./safety_plan.ts";
export * from "./users.ts";
