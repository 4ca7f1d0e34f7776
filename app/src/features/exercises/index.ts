// What other features, the route table and the container may use of this feature.
export { exerciseBlueprintBySlug } from "./exercise_catalogue";
export { exerciseHistoryQuery } from "./exercise_providers";
export { exerciseSessionControllerProvider, exerciseSessionListener } from "./exercise_session_controller";
