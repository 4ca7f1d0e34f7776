import mic from "@material-symbols/svg-400/rounded/mic-fill.svg?raw";
import stop from "@material-symbols/svg-400/rounded/stop-fill.svg?raw";
import type { CSSProperties } from "react";
import { type StoreApi, useStore } from "zustand";
import { Icon } from "../../shared/widgets/icon";
import { JournalEditorTexts } from "./journal_texts";
import styles from "./mic_button.module.css";

export interface MicButtonProps {
  listening: boolean;
  /** The voice's loudness, 0 to 1; only this button redraws when it changes. */
  soundLevel: StoreApi<number>;
  onTap: () => void;
}

/** The dictation button: mint with a microphone, coral with a stop sign and a breathing halo while listening. */
export function MicButton({ listening, soundLevel, onTap }: MicButtonProps) {
  const level = useStore(soundLevel);
  return (
    <button
      type="button"
      className={styles.area}
      data-listening={listening || undefined}
      aria-label={listening ? JournalEditorTexts.stopDictation : JournalEditorTexts.startDictation}
      style={{ "--level": level } as CSSProperties}
      onClick={onTap}
    >
      {listening && <span className={styles.halo} aria-hidden="true" />}
      <span className={styles.circle}>
        <Icon svg={listening ? stop : mic} size={22} />
      </span>
    </button>
  );
}

/** The pill beside the microphone while it listens. */
export function ListeningBadge() {
  return <span className={styles.badge}>{JournalEditorTexts.listening}</span>;
}
