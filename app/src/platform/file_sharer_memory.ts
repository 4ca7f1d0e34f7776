import type { FileSharer, SharedFile, ShareOutcome, ShareWords } from "./file_sharer";

/** A sharer for tests: keeps every file it was handed, and answers `outcome` or throws `failure`. */
export class MemoryFileSharer implements FileSharer {
  readonly shared: Array<{ file: SharedFile; words: ShareWords }> = [];
  outcome: ShareOutcome = "shared";
  failure: Error | null = null;

  async share(file: SharedFile, words: ShareWords): Promise<ShareOutcome> {
    this.shared.push({ file, words });
    if (this.failure) throw this.failure;
    return this.outcome;
  }
}
