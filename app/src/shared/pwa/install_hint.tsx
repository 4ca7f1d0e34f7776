import close from "@material-symbols/svg-400/rounded/close.svg?raw";
import share from "@material-symbols/svg-400/rounded/ios_share.svg?raw";
import { useEffect, useState } from "react";
import { useContainer } from "../../core/container";
import { storedDocumentsProvider, textCodec } from "../../core/storage/stored_documents";
import { Icon } from "../widgets/icon";
import styles from "./pwa.module.css";
import { PwaTexts } from "./pwa_texts";

const DISMISSED = "install_hint_dismissed_v1";

/** Once, on iOS Safari: how to add the app to the home screen, since Safari offers no prompt. */
export function InstallHint() {
  const container = useContainer();
  const { platform } = container;
  const documents = container.read(storedDocumentsProvider);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (platform.appInstall.way() !== "shareSheet") return;
    let live = true;
    void documents
      .read(DISMISSED, textCodec)
      .catch(() => null)
      .then((seen) => live && setShown(seen?.kind === "none"));
    return () => {
      live = false;
    };
  }, [platform, documents]);
  if (!shown) return null;
  const dismiss = () => {
    setShown(false);
    void documents.update(DISMISSED, textCodec, () => "true").catch(() => undefined);
  };
  return (
    <aside className={styles.banner} aria-label={PwaTexts.installTitle}>
      <p className={styles.hintText}>
        <span className={styles.hintTitle}>{PwaTexts.installTitle}</span>
        {PwaTexts.installBeforeIcon}{" "}
        <span className={styles.shareIcon}>
          <Icon svg={share} size={20} label={PwaTexts.shareIcon} />
        </span>{" "}
        {PwaTexts.installAfterIcon}
      </p>
      <button type="button" className={styles.close} aria-label={PwaTexts.installClose} onClick={dismiss}>
        <Icon svg={close} size={20} />
      </button>
    </aside>
  );
}
