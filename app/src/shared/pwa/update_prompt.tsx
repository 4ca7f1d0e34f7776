import { useAction } from "../hooks/use_action";
import { useOfferedUpdate } from "./app_update";
import styles from "./pwa.module.css";
import { PwaTexts } from "./pwa_texts";

/** The quiet offer of a new version, shown only while the person is not in the middle of something. */
export function UpdatePrompt() {
  const apply = useOfferedUpdate();
  const reload = useAction(async () => apply?.());
  if (!apply) return null;
  return (
    <div className={styles.banner} role="status">
      <span>{PwaTexts.updateReady}</span>
      <button
        type="button"
        className={styles.action}
        disabled={reload.busy}
        onClick={() => void reload.run()}
      >
        {PwaTexts.updateNow}
      </button>
    </div>
  );
}
