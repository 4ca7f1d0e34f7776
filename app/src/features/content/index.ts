// What other features, the route table and the container may use of this feature.
export { ContentNoticeSlot } from "./content_notice_slot";
export { contentSessionListener } from "./content_notices";
