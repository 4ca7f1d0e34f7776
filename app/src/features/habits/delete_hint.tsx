import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { Container } from "../../core/container";
import { useContainer } from "../../core/container";
import type { SessionListenerFactory } from "../../core/session/session_events";
import { personKey, storedDocumentsProvider, textCodec } from "../../core/storage/stored_documents";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import styles from "./habit_row.module.css";
import { TodayTexts } from "./habit_texts";

const hintQueryKey = ["habitDeleteHintSeen"];
const hintKey = async (c: Container) => {
  const subject = await c.read(tokenStorageProvider).subject();
  return subject === null ? null : personKey("habit_delete_hint_seen", subject);
};

/** Whether this person has used the long press to delete; unread or unreadable counts as not yet. */
async function hintSeen(c: Container): Promise<boolean> {
  const key = await hintKey(c);
  if (key === null) return false;
  const read = await c.read(storedDocumentsProvider).read(key, textCodec);
  return read.kind === "value";
}

/** Marks the long press as known: its hint is not shown again to this person. */
export function useDeleteHintSeen(): () => void {
  const c = useContainer();
  const queries = useQueryClient();
  return () => {
    queries.setQueryData(hintQueryKey, true);
    void hintKey(c)
      .then((key) => key && c.read(storedDocumentsProvider).update(key, textCodec, () => "1"))
      .catch(() => undefined);
  };
}

/** The line under the habits that tells of the long press, until this person has used it once. */
export function DeleteHint() {
  const c = useContainer();
  const seen = useQuery({ queryKey: hintQueryKey, queryFn: () => hintSeen(c).catch(() => false) });
  if (seen.data !== false) return null;
  return <p className={styles.hint}>{TodayTexts.deleteHint}</p>;
}

/** A deleted account's mark goes from the phone with it. */
export const deleteHintSessionListener: SessionListenerFactory = (c) => ({
  async ended(reason, subject) {
    if (reason !== "accountDeleted" || subject === null) return;
    await c
      .read(storedDocumentsProvider)
      .forget(personKey("habit_delete_hint_seen", subject))
      .catch(() => undefined);
  },
});
