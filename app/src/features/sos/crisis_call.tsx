import callIcon from "@material-symbols/svg-400/rounded/call-fill.svg?raw";
import { type MouseEvent, useId } from "react";
import { useContainer } from "../../core/container";
import { Icon } from "../../shared/widgets/icon";
import styles from "./sos_page.module.css";

export interface CrisisCallButtonProps {
  label: string;
  /** The "tel:" link the button is, so it dials even when its handler does not run. */
  href: string;
  onTap: (event: MouseEvent<HTMLAnchorElement>) => void;
  /** A second line under the label: the hours, or who the number is for. */
  note?: string;
}

export function CrisisCallButton({ label, href, onTap, note }: CrisisCallButtonProps) {
  const noteId = useId();
  // The label names the link; the note is its description, read after it.
  return (
    <a
      className={styles.callButton}
      href={href}
      onClick={onTap}
      aria-label={label}
      aria-describedby={note ? noteId : undefined}
    >
      <Icon svg={callIcon} size={16} />
      <span className={styles.callText}>
        <span>{label}</span>
        {note && (
          <span id={noteId} className={styles.callNote}>
            {note}
          </span>
        )}
      </span>
    </a>
  );
}

/** Dials through the platform's launcher; where it cannot take the link, the browser follows the href. */
export function useDial() {
  const { linkLauncher } = useContainer().platform;
  return (event: MouseEvent<HTMLAnchorElement>, number: string) => {
    try {
      void linkLauncher.open(`tel:${number}`).catch(() => {});
      event.preventDefault();
    } catch {
      // The launcher could not take the link: the browser follows the href itself.
    }
  };
}
