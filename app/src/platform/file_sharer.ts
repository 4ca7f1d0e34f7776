import { strFromU8 } from "fflate";

/** A file the app made for the person: its name, media type and contents. */
export interface SharedFile {
  readonly name: string;
  readonly type: string;
  readonly bytes: Uint8Array;
}

/** What the share sheet says: its heading on Android, and the subject an email gets. */
export interface ShareWords {
  readonly title: string;
  readonly dialogTitle: string;
}

export type ShareOutcome = "shared" | "cancelled";

/** Why a file did not reach the person: it could not be written on the phone, or the sheet would not open. */
export class FileShareError extends Error {
  constructor(
    readonly step: "write" | "share",
    options: { cause: unknown },
  ) {
    super(`the file could not be ${step === "write" ? "written" : "shared"}`, options);
  }
}

/** Hands a file to the person: a download in a browser, the system share sheet in the shells. */
export interface FileSharer {
  /** Resolves "cancelled" when the person closes the sheet without choosing; throws a FileShareError. */
  share(file: SharedFile, words: ShareWords): Promise<ShareOutcome>;
}

export function webFileSharer(): FileSharer {
  return {
    async share({ name, type, bytes }) {
      let url: string;
      try {
        url = URL.createObjectURL(new Blob([bytes as BlobPart], { type }));
      } catch (cause) {
        throw new FileShareError("write", { cause });
      }
      const link = document.createElement("a");
      link.href = url;
      link.download = name;
      link.click();
      // The download has taken the bytes once the click's task is over.
      setTimeout(() => URL.revokeObjectURL(url), 0);
      return "shared";
    },
  };
}

/** The share sheet's files wait in a folder of their own in the app's cache, one export at a time. */
const folder = "shared";

/** Both shells' Share plugins reject with this message when the sheet is closed without a choice. */
const cancelled = "Share canceled";

/**
 * Writes the file to the cache directory, which the Share plugin's FileProvider (Android) and
 * the activity sheet (iOS) can read, opens the sheet, and removes the file once the sheet closes
 * so the person's data does not stay behind; a file left by an app closed mid-share goes with
 * the next one.
 */
export function nativeFileSharer(): FileSharer {
  return {
    async share({ name, bytes }, words) {
      // Loaded on the first export, not at start-up.
      const [{ Filesystem, Directory }, { Share }] = await Promise.all([
        import("@capacitor/filesystem"),
        import("@capacitor/share"),
      ]);
      const directory = Directory.Cache;
      const path = `${folder}/${name}`;
      await Filesystem.rmdir({ path: folder, directory, recursive: true }).catch(() => undefined);
      let uri: string;
      try {
        // fflate builds the binary string in slices; the whole file crosses the bridge as one base64 string.
        const data = btoa(strFromU8(bytes, true));
        ({ uri } = await Filesystem.writeFile({ path, data, directory, recursive: true }));
      } catch (cause) {
        throw new FileShareError("write", { cause });
      }
      try {
        await Share.share({ files: [uri], title: words.title, dialogTitle: words.dialogTitle });
        return "shared";
      } catch (cause) {
        if ((cause as { message?: unknown } | null)?.message === cancelled) return "cancelled";
        throw new FileShareError("share", { cause });
      } finally {
        await Filesystem.deleteFile({ path, directory }).catch(() => undefined);
      }
    },
  };
}
