// What other features, the route table and the container may use of this feature.
export { reminderRenewalOutbox, reminderSessionListener } from "./reminder_controller";
export { ReminderSettings } from "./reminder_settings";
