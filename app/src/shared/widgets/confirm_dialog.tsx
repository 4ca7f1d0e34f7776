import { useEffect, useId, useRef } from "react";
import { useBackClose } from "../../core/router/back_guard";
import { useHoldUpdate } from "../pwa/app_update";
import styles from "./confirm_dialog.module.css";
import { useFocusReturn } from "./focus_return";

export interface ConfirmDialogProps {
  open: boolean;
  title: string;
  text: string;
  cancel: string;
  confirm: string;
  /** Colours the confirming button as a warning. */
  danger?: boolean;
  /** Added to the dialog's own class, for a screen's colours. */
  className?: string;
  /** true only for the confirming button; Escape, the backdrop and cancel give false. */
  onClose: (confirmed: boolean) => void;
}

/** A modal question with two answers. */
export function ConfirmDialog({
  open,
  title,
  text,
  cancel,
  confirm,
  danger = false,
  className,
  onClose,
}: ConfirmDialogProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  const titleId = useId();
  useHoldUpdate(open);
  useBackClose(open, () => onClose(false));
  useFocusReturn(open);
  useEffect(() => {
    const d = dialog.current;
    if (!d) return;
    if (open && !d.open) d.showModal();
    if (!open && d.open) d.close();
  }, [open]);
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: the click is on the backdrop; Escape closes from the keyboard
    <dialog
      ref={dialog}
      className={className ? `${styles.dialog} ${className}` : styles.dialog}
      dir="rtl"
      aria-labelledby={titleId}
      onCancel={(event) => {
        event.preventDefault();
        onClose(false);
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose(false);
      }}
    >
      <div className={styles.body}>
        <h2 id={titleId} className={styles.title}>
          {title}
        </h2>
        <p className={styles.text}>{text}</p>
        <div className={styles.actions}>
          <button type="button" className={styles.action} onClick={() => onClose(false)}>
            {cancel}
          </button>
          <button
            type="button"
            className={danger ? `${styles.action} ${styles.danger}` : styles.action}
            onClick={() => onClose(true)}
          >
            {confirm}
          </button>
        </div>
      </div>
    </dialog>
  );
}
