// What other features, the route table and the container may use of this feature.
export { REMINDER_TIME_OPTIONS } from "./profile_answers";
export { ProfileController, userProfileQuery } from "./profile_controller";
export { setupDraftSessionListener } from "./setup_draft";
