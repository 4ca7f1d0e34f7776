// What other features, the route table and the container may use of this feature.
export { exerciseBlueprintBySlug, exerciseBlueprints } from "./exercise_catalogue";
export { EXERCISE_DRAFT_NAME, exerciseDraftStorageProvider, storedDraft } from "./exercise_draft_storage";
export { EXERCISE_HISTORY_NAME, exerciseHistoryStorageProvider } from "./exercise_history_storage";
export { exerciseHistoryQuery } from "./exercise_providers";
export { ExerciseRunRecord } from "./exercise_run_record";
export { exerciseSessionControllerProvider, exerciseSessionListener } from "./exercise_session_controller";
