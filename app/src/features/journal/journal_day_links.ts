import { dayKey } from "../../shared/time/local_day";

/**
 * What was written or checked in on the local calendar day of `instant`, oldest first: the day
 * an entry and a check-in share is the one the phone's zone gives, not the UTC date.
 */
export function onLocalDayOf<T extends { readonly createdAt: Date }>(
  items: readonly T[],
  instant: Date,
): T[] {
  const day = dayKey(instant);
  return items
    .filter((item) => dayKey(item.createdAt) === day)
    .sort((a, b) => a.createdAt.getTime() - b.createdAt.getTime());
}
