// What other features, the route table and the container may use of this feature.
export { AppLockGate } from "./app_lock_gate";
export { LockLink } from "./lock_link";
