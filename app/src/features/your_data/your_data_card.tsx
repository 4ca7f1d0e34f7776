/*
 * Lets a person export their data to a file, restore from one, and switch the account backup on or
 * off. Export gathers the file through the controller and hands it to the platform's share sheet.
 * Restore goes from the hidden file input through the size check and parser into `picked`, which
 * opens a preview dialog, and data is written only after the person confirms. These flows and the
 * turning off of the backup report through one shared status line, where a later message replaces
 * the earlier one. The backup switch and its refusal notice talk to BackupSync directly.
 */
import download from "@material-symbols/svg-400/rounded/download.svg?raw";
import upload from "@material-symbols/svg-400/rounded/upload_file.svg?raw";
import { useQuery } from "@tanstack/react-query";
import { useEffect, useRef, useState } from "react";
import { useContainer, useProvider } from "../../core/container";
import { Palette } from "../../core/theme/palette";
import { FileShareError } from "../../platform/file_sharer";
import { useAction } from "../../shared/hooks/use_action";
import { JalaliFormatter, toFaDigits } from "../../shared/jalali/jalali_formatter";
import { RefusedNotice } from "../../shared/outbox/refused_notice";
import { ConfirmDialog } from "../../shared/widgets/confirm_dialog";
import { GlassCard } from "../../shared/widgets/glass/glass_card";
import { GlassIconBubble } from "../../shared/widgets/glass/glass_icon_bubble";
import { userProfileQuery } from "../profile";
import { backupRefusalQuery, backupSyncProvider } from "./backup_sync";
import styles from "./your_data_card.module.css";
import { yourDataControllerProvider } from "./your_data_controller";
import { IMPORT_MAX_BYTES, previewOf, type Restorable, readExportFile } from "./your_data_models";
import { YourDataTexts as T } from "./your_data_texts";

/** The preview in one paragraph: whose file, which days, how many of each. */
function previewText(restorable: Restorable, myPhone: string | undefined): string {
  const p = previewOf(restorable);
  // Kinds with nothing in them are dropped: counts of 3 and 0 give one entry, and if all are zero
  // the text for an empty file is used below.
  const counts = p.counts.filter((c) => c.count > 0).map((c) => `${toFaDigits(c.count)} ${c.label}`);
  const parts = [`${T.preview.from} ${toFaDigits(p.phone)}.`];
  // While the profile has not loaded, `myPhone` is undefined and the warning is left out, since
  // there is nothing to compare the file's number with.
  if (myPhone !== undefined && p.phone !== myPhone) parts.push(T.preview.otherPerson);
  if (p.range)
    parts.push(
      `${T.preview.range(JalaliFormatter.formatDate(p.range.from), JalaliFormatter.formatDate(p.range.to))}:`,
    );
  parts.push(counts.length > 0 ? `${counts.join("، ")}.` : T.preview.empty);
  parts.push(T.preview.merges);
  return parts.join(" ");
}

/** Export everything to a file, and restore from one. */
export function YourDataCard() {
  const container = useContainer();
  const controller = useProvider(yourDataControllerProvider);
  const profile = useQuery(userProfileQuery(container));
  const picker = useRef<HTMLInputElement>(null);
  const [line, setLine] = useState("");
  const [picked, setPicked] = useState<Restorable | null>(null);
  const backup = useProvider(backupSyncProvider);
  // Null means the stored setting has not been read yet. The switch is disabled until then, so a
  // tap cannot act on an unknown state.
  const [backupOn, setBackupOn] = useState<boolean | null>(null);
  const refusal = useQuery(backupRefusalQuery(container)).data ?? null;
  const resending = useAction(() => backup.sendAgain());
  const discarding = useAction(() => backup.discardRefusal());

  useEffect(() => {
    // If the setting cannot be read, the switch shows off and becomes usable instead of staying
    // disabled.
    void backup.isOn().then(setBackupOn, () => setBackupOn(false));
  }, [backup]);

  const switching = useAction(async (on: boolean) => {
    if (on) {
      await backup.turnOn();
      setBackupOn(true);
      return;
    }
    // State changes only after turnOff resolves. The account's copy is deleted first, so when that
    // fails the controlled switch stays on, matching what is still stored.
    try {
      await backup.turnOff();
      setBackupOn(false);
      setLine(T.backupOff);
    } catch {
      setLine(T.backupOffFailed);
    }
  });

  const exporting = useAction(async () => {
    // Declared outside the first try so the second can use it. The two are separate so that a
    // failure while gathering the data and one while sharing the file give different messages.
    let file: { name: string; bytes: Uint8Array };
    try {
      file = await controller.exportFile((step) => setLine(T.gathering[step]));
    } catch {
      return setLine(T.exportFailed);
    }
    try {
      const outcome = await container.platform.fileSharer.share(
        { ...file, type: "application/zip" },
        T.shareSheet,
      );
      // Closing the share sheet is the person's choice, not a failure.
      setLine(outcome === "shared" ? T.exported : "");
    } catch (e) {
      // A FileShareError at its "write" step means the file could not be written; other errors
      // here get the general sharing message.
      setLine(e instanceof FileShareError && e.step === "write" ? T.writeFailed : T.shareFailed);
    }
  });

  const reading = useAction(async (file: File) => {
    setLine(T.reading);
    // Checked before the bytes are read, so an oversized file is not loaded into memory. A file of
    // exactly the limit still passes.
    if (file.size > IMPORT_MAX_BYTES) return setLine(T.bad.tooLarge);
    const read = readExportFile(new Uint8Array(await file.arrayBuffer()));
    if (read.kind === "bad") return setLine(read.message);
    setLine("");
    // Nothing is restored yet: a non-null `picked` opens the dialog, and its close handler decides
    // what follows.
    setPicked(read.restorable);
  });

  const restoring = useAction(async (restorable: Restorable) => {
    setLine(T.restoring);
    try {
      // restore resolves to the number of refused items. Zero gives the plain success text; 2
      // gives the partial one with the number in Persian digits.
      const refused = await controller.restore(restorable);
      setLine(refused === 0 ? T.restored : T.restoredBut(toFaDigits(refused)));
    } catch {
      setLine(T.restoreFailed);
    }
  });

  // Export, reading and restoring block one another, as they share the status line and the same
  // data. The backup switch and the refusal buttons have busy states of their own.
  const busy = exporting.busy || reading.busy || restoring.busy;
  return (
    <>
      <h2 className={styles.heading}>{T.heading}</h2>
      <GlassCard
        padding={{ inline: 18, block: 16 }}
        radius={26}
        opacity={0.1}
        onTap={() => void (busy || exporting.run())}
      >
        <span className={styles.action}>
          <GlassIconBubble icon={download} color={Palette.mint} size={40} />
          <span>
            <span className={styles.title}>{T.export}</span>
            <span className={styles.hint}>{T.exportHint}</span>
          </span>
        </span>
      </GlassCard>
      <GlassCard
        padding={{ inline: 18, block: 16 }}
        radius={26}
        opacity={0.1}
        onTap={() => busy || picker.current?.click()}
      >
        <span className={styles.action}>
          <GlassIconBubble icon={upload} color={Palette.lavender} size={40} />
          <span>
            <span className={styles.title}>{T.restore}</span>
            <span className={styles.hint}>{T.restoreHint}</span>
          </span>
        </span>
      </GlassCard>
      {/* Under the two actions, where the eye still is after a tap on either. */}
      <p className={styles.line} role="status">
        {line}
      </p>
      <label className={styles.backup}>
        <span>
          <span className={styles.title}>{T.backup}</span>
          <span className={styles.hint}>{T.backupHint}</span>
        </span>
        <input
          type="checkbox"
          role="switch"
          className={styles.switch}
          checked={backupOn === true}
          aria-checked={backupOn === true}
          disabled={backupOn === null || switching.busy}
          onChange={(e) => void switching.run(e.currentTarget.checked)}
        />
      </label>
      {refusal && (
        <div className={styles.refused}>
          <RefusedNotice
            message={refusal.message}
            busy={resending.busy || discarding.busy}
            onSend={() => void resending.run()}
            onDiscard={() => void discarding.run()}
          />
        </div>
      )}
      <input
        ref={picker}
        className={styles.picker}
        type="file"
        accept=".zip,.json,application/zip,application/json"
        aria-label={T.restore}
        tabIndex={-1}
        onChange={(e) => {
          const file = e.currentTarget.files?.[0];
          // Browsers fire no change event when the same file is chosen twice in a row, so the
          // value is cleared to let a person pick it again. The file is taken out first, because
          // clearing also empties the input's file list.
          e.currentTarget.value = "";
          if (file) void reading.run(file);
        }}
      />
      <ConfirmDialog
        open={picked !== null}
        title={T.preview.title}
        text={picked ? previewText(picked, profile.data?.phone) : ""}
        cancel={T.preview.cancel}
        confirm={T.preview.confirm}
        onClose={(confirmed) => {
          // Either answer clears `picked`, which closes the dialog. The local constant still holds
          // the parsed file, so a confirmed restore runs on exactly what was previewed.
          const restorable = picked;
          setPicked(null);
          if (confirmed && restorable) void restoring.run(restorable);
        }}
      />
    </>
  );
}
