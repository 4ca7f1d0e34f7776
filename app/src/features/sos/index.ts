// What other features, the route table and the container may use of this feature.
export { SafetyPlanLink } from "./safety_plan_link";
export { safetyPlanSessionListener, safetyPlanStoreProvider } from "./safety_plan_storage";
export { SosPage } from "./sos_page";
