/**
 * The context each resource seals its rows under: the kind and the owner's id, so a ciphertext
 * opens only in its own kind of row of its own person. The strings are in stored rows: never change one.
 */
const kinds = {
  mood: "mood",
  journal: "journal",
  session: "exercise-session",
  safetyPlan: "safety-plan",
  backup: "backup",
} as const;

export type SealedKind = keyof typeof kinds;

export const sealingContext = (kind: SealedKind, userId: string) => `${kinds[kind]}:${userId}`;
