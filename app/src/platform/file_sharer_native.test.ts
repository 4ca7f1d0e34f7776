import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * The Filesystem and Share plugins' native sides, which need a phone: the app's cache directory as
 * paths to base64 contents, and a share sheet that answers as the person does.
 */
const native = vi.hoisted(() => {
  const cache = new Map<string, string>();
  const sheet = {
    seen: [] as Array<{ files?: string[]; title?: string; dialogTitle?: string; present: boolean }>,
    answer: (): Promise<{ activityType?: string }> => Promise.resolve({ activityType: "org.telegram" }),
  };
  const uriOf = (path: string) => `file:///data/user/0/ir.pelorin.app/cache/${path}`;
  return {
    cache,
    sheet,
    uriOf,
    writeFailure: null as Error | null,
    filesystem: {
      writeFile: vi.fn(async (o: { path: string; data: string; directory?: string; encoding?: string }) => {
        if (native.writeFailure) throw native.writeFailure;
        if (o.directory !== "CACHE" || o.encoding !== undefined)
          throw new Error("not the cache, or not binary");
        cache.set(o.path, o.data);
        return { uri: uriOf(o.path) };
      }),
      deleteFile: vi.fn(async ({ path }: { path: string }) => {
        if (!cache.delete(path)) throw new Error("File does not exist");
      }),
      rmdir: vi.fn(async ({ path }: { path: string; recursive?: boolean }) => {
        const inside = [...cache.keys()].filter((p) => p.startsWith(`${path}/`));
        if (inside.length === 0) throw new Error("Folder does not exist");
        for (const p of inside) cache.delete(p);
      }),
    },
    share: {
      share: vi.fn(async (o: { files?: string[]; title?: string; dialogTitle?: string }) => {
        const present = (o.files ?? []).every((uri) => [...cache.keys()].some((p) => uriOf(p) === uri));
        sheet.seen.push({ ...o, present });
        return sheet.answer();
      }),
    },
  };
});

vi.mock("@capacitor/filesystem", () => ({
  Filesystem: native.filesystem,
  Directory: { Cache: "CACHE", Data: "DATA" },
}));
vi.mock("@capacitor/share", () => ({ Share: native.share }));

const { FileShareError, nativeFileSharer } = await import("./file_sharer");

const words = { title: "داده‌های من", dialogTitle: "فرستادن فایل" };
/** Larger than one slice of the binary string, and not a multiple of three, so base64 needs padding. */
const bytes = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 7919) % 256);
const file = { name: "pelorin-2031-03-20.zip", type: "application/zip", bytes };

beforeEach(() => {
  native.cache.clear();
  native.sheet.seen.length = 0;
  native.sheet.answer = () => Promise.resolve({ activityType: "org.telegram" });
  native.writeFailure = null;
  vi.clearAllMocks();
});

describe("nativeFileSharer", () => {
  it("writes the file to the cache as base64, opens the sheet on it, then removes it and any earlier one", async () => {
    native.cache.set("shared/pelorin-2031-03-01.zip", "b2xk");
    native.cache.set("audio/track.mp3", "YXVkaW8=");
    native.filesystem.writeFile.mockImplementationOnce(async (o) => {
      expect(native.cache.has("shared/pelorin-2031-03-01.zip")).toBe(false);
      native.cache.set(o.path, o.data);
      return { uri: native.uriOf(o.path) };
    });

    expect(await nativeFileSharer().share(file, words)).toBe("shared");

    const written = native.filesystem.writeFile.mock.calls[0]?.[0];
    expect(written?.path).toBe("shared/pelorin-2031-03-20.zip");
    expect(Uint8Array.from(atob(written?.data ?? ""), (c) => c.charCodeAt(0))).toEqual(bytes);
    expect(native.sheet.seen).toEqual([
      { files: [native.uriOf("shared/pelorin-2031-03-20.zip")], ...words, present: true },
    ]);
    expect([...native.cache.keys()]).toEqual(["audio/track.mp3"]);
  });

  it.each([
    { sheet: "closed without a choice", rejection: "Share canceled", settles: "cancelled" },
    {
      sheet: "already open",
      rejection: "Can't share while sharing is in progress",
      settles: expect.objectContaining({ step: "share" }),
    },
  ])("a sheet $sheet leaves no file behind", async ({ rejection, settles }) => {
    native.sheet.answer = () => Promise.reject(new Error(rejection));
    expect(
      await nativeFileSharer()
        .share(file, words)
        .catch((e: unknown) => e),
    ).toEqual(settles);
    expect(native.sheet.seen[0]?.present).toBe(true);
    expect(native.cache.size).toBe(0);
  });

  it("says the file could not be written, and opens no sheet, when the phone is full", async () => {
    native.writeFailure = new Error("No space left on device");
    const shared = nativeFileSharer().share(file, words);
    await expect(shared).rejects.toBeInstanceOf(FileShareError);
    await expect(shared).rejects.toMatchObject({ step: "write", cause: native.writeFailure });
    expect(native.share.share).not.toHaveBeenCalled();
  });
});
