import type { FileSharer, SharedFile, ShareOutcome, ShareWords } from "./file_sharer";

/** A sharer for tests: keeps every file handed to it, and answers `outcome` or throws `failure`. */
export class MemoryFileSharer implements FileSharer {
  readonly shared: Array<{ file: SharedFile; words: ShareWords }> = [];
  outcome: ShareOutcome = "shared";
  failure: Error | null = null;

  async share(file: SharedFile, words: ShareWords): Promise<ShareOutcome> {
    if (this.failure) throw this.failure;
    this.shared.push({ file, words });
    return this.outcome;
  }
}
