import { type ReactNode, useState } from "react";
import styles from "./refused_notice.module.css";
import { RefusedTexts } from "./refused_texts";

export interface RefusedNoticeProps {
  /** The backend's message; "" when it gave none. */
  message: string;
  /** The fields that edit the record, shown once the person chooses to edit; without them, it is sent as it is. */
  editor?: ReactNode;
  onSend: () => void;
  onDiscard: () => void;
  busy?: boolean;
}

/** "Not sent", the reason, and the person's two ways on: (edit and) send again, or discard. */
export function RefusedNotice({ message, editor, onSend, onDiscard, busy = false }: RefusedNoticeProps) {
  const [editing, setEditing] = useState(false);
  const sending = editing || editor === undefined;
  return (
    <div className={styles.refused}>
      <p className={styles.mark}>{RefusedTexts.notSent}</p>
      <p className={styles.reason}>{message || RefusedTexts.noReason}</p>
      {editing && editor}
      <div className={styles.actions}>
        <button
          type="button"
          className={styles.action}
          disabled={busy}
          onClick={sending ? onSend : () => setEditing(true)}
        >
          {sending ? RefusedTexts.sendAgain : RefusedTexts.edit}
        </button>
        <button type="button" className={styles.action} disabled={busy} onClick={onDiscard}>
          {RefusedTexts.discard}
        </button>
      </div>
    </div>
  );
}
