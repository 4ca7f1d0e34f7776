// What other features, the route table and the container may use of this feature.
export { exerciseBlueprintBySlug, exerciseBlueprints } from "./exercise_catalogue";
export { exerciseDraftStorageProvider, storedDraft } from "./exercise_draft_storage";
export { exerciseHistoryStorageProvider } from "./exercise_history_storage";
export { exerciseHistoryQuery } from "./exercise_providers";
export { ExerciseRunRecord } from "./exercise_run_record";
export { exerciseSessionControllerProvider, exerciseSessionListener } from "./exercise_session_controller";
