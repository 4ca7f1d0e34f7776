import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { listOf, startTestBackend } from "../../../test/test_backend";
import { snackStoreProvider } from "../../core/snack/snack_store";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { JournalEditorPage } from "./journal_editor_page";

const ACCESS = accessTokenFor("u1");
const DRAFT = "journal_draft_v1_u1";
/** A draft in its stored form. */
const kept = (text: string, tags: string[] = []) => JSON.stringify({ text, tags });

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

beforeEach(async () => {
  backend = await startTestBackend({
    "POST /api/journal-entries": () => ({ status: 201, body: {} }),
    "GET /api/journal-entries": listOf([]),
  });
  env = testContainer({ baseUrl: backend.baseUrl });
  await env.container.read(tokenStorageProvider).saveTokens(ACCESS, "r");
});

afterEach(() => {
  vi.useRealTimers();
  return backend.close();
});

const field = () => screen.getByLabelText<HTMLTextAreaElement>("متن ژورنال");
const mic = () => screen.getByRole("button", { name: /گفتن به‌جای نوشتن|پایان گفتن/ });
const type = (text: string) => fireEvent.change(field(), { target: { value: text } });
const snack = () => env.container.read(snackStoreProvider).getState().current?.message;

/** The editor on screen, its kept draft (if any) read. */
async function openEditor() {
  const nav = recordingNavigator(true);
  const view = renderScreen(<JournalEditorPage />, env.container, nav.navigator);
  await waitFor(() => expect(env.store.reads).toBeGreaterThan(0));
  return { nav, view };
}

async function dictate(...words: string[]) {
  fireEvent.click(mic());
  await waitFor(() => expect(env.speech.listening).toBe(true));
  for (const w of words) act(() => env.speech.emit({ words: w }));
}

describe("JournalEditorPage dictation", () => {
  it("puts the words after the text with one space, and a second dictation after those", async () => {
    await openEditor();
    type("T");
    await dictate("W1", "W1 W2");
    expect(field().value).toBe("T W1 W2");
    expect(field().selectionStart).toBe("T W1 W2".length);
    fireEvent.click(mic());
    await waitFor(() => expect(env.speech.listening).toBe(false));
    await dictate("V");
    expect(field().value).toBe("T W1 W2 V");
  });

  it("into an empty editor gives the words alone, and shows it is listening", async () => {
    await openEditor();
    await dictate("سلام");
    expect(field().value).toBe("سلام");
    expect(screen.getByText("در حال شنیدن...")).toBeTruthy();
    expect(field().placeholder).toBe("دارم گوش می‌دم... حرف بزن");
  });

  it("replaces text typed during dictation with the next result", async () => {
    await openEditor();
    type("T");
    await dictate("W");
    type("T W typed");
    act(() => env.speech.emit({ words: "W X" }));
    expect(field().value).toBe("T W X");
  });

  it.each<[string, string[], string | null]>([
    ["a Persian locale in capitals, unchanged", ["en-US", "FA-IR", "fa-AF"], "FA-IR"],
    ["none, for the default language, with no Persian locale", ["en-US", "de-DE"], null],
  ])("passes %s", async (_, localeIds, passed) => {
    env.speech.localeIds = localeIds;
    await openEditor();
    await dictate();
    expect(env.speech.listens).toEqual([passed]);
  });

  it("looks for a Persian locale again at the next start when there was none", async () => {
    env.speech.localeIds = ["en-US"];
    await openEditor();
    await dictate();
    fireEvent.click(mic());
    await waitFor(() => expect(env.speech.listening).toBe(false));
    env.speech.localeIds = ["fa-IR"];
    await dictate();
    expect(env.speech.listens).toEqual([null, "fa-IR"]);
  });

  it.each([
    ["an error", { error: "network" }],
    ["the status done", { status: "done" as const }],
    ["the status notListening", { status: "notListening" as const }],
  ])("ends listening on %s and keeps the words", async (_, step) => {
    await openEditor();
    await dictate("تا اینجا");
    act(() => env.speech.emit(step));
    await waitFor(() => expect(screen.queryByText("در حال شنیدن...")).toBeNull());
    expect(field().value).toBe("تا اینجا");
  });

  it("grows the halo with the voice, a tenth of the level, held between 0 and 1", async () => {
    await openEditor();
    await dictate();
    const level = () => mic().style.getPropertyValue("--level");
    act(() => env.speech.emit({ level: 4 }));
    expect(level()).toBe("0.4");
    act(() => env.speech.emit({ level: 25 }));
    expect(level()).toBe("1");
  });

  it("when dictation is not available says how to allow the microphone and stays usable", async () => {
    env.speech.available = false;
    await openEditor();
    fireEvent.click(mic());
    await waitFor(() => expect(snack()).toBe("دسترسی میکروفون فعال نیست — از تنظیمات گوشی اجازه بده"));
    expect(env.speech.listens).toEqual([]);
    type("با تایپ");
    expect(field().value).toBe("با تایپ");
  });

  it("in a browser that cannot dictate hides the microphone and says so instead", async () => {
    env.speech.supported = false;
    await openEditor();
    expect(screen.queryByRole("button", { name: /گفتن به جای نوشتن/ })).toBeNull();
    expect(screen.getByText("این مرورگر نوشتن با صدا را پشتیبانی نمی‌کند؛ با صفحه‌کلید بنویس.")).toBeTruthy();
  });

  it("stops the recogniser when the editor is left while listening", async () => {
    const { view } = await openEditor();
    await dictate("W");
    view.unmount();
    expect(env.speech.stops).toBe(1);
  });
});

describe("JournalEditorPage chips", () => {
  it("puts the phrase and a space into an empty editor, later ones on a new line, the cursor at the end", async () => {
    await openEditor();
    fireEvent.click(screen.getByRole("button", { name: "امروز سخت‌ترین لحظه وقتی بود که..." }));
    expect(field().value).toBe("امروز سخت‌ترین لحظه وقتی بود که... ");
    expect(field().selectionStart).toBe(field().value.length);
    fireEvent.click(screen.getByRole("button", { name: "الان ذهنم درگیر..." }));
    expect(field().value).toBe("امروز سخت‌ترین لحظه وقتی بود که... \nالان ذهنم درگیر... ");
    expect(field().selectionStart).toBe(field().value.length);
    expect(document.activeElement).toBe(field());
  });
});

describe("JournalEditorPage save and draft", () => {
  const save = () => fireEvent.click(screen.getByRole("button", { name: "ذخیره" }));
  const posts = () => backend.seen.filter((r) => r.method === "POST");

  it("does not offer to save a text of only spaces, line breaks or a byte-order mark", async () => {
    const { nav } = await openEditor();
    const button = () => screen.getByRole("button", { name: "ذخیره" });
    for (const blank of ["   \n ", "\ufeff\t"]) {
      type(blank);
      expect(button().getAttribute("aria-disabled")).toBe("true");
      save();
    }
    expect(posts()).toEqual([]);
    expect(nav.calls).toEqual([]);
    type(" یک کلمه ");
    expect(button().getAttribute("aria-disabled")).toBeNull();
  });

  it("stops listening, posts the trimmed text, deletes the draft and closes", async () => {
    const { nav } = await openEditor();
    type("  امروز");
    await dictate("خوب بود ");
    save();
    await waitFor(() => expect(nav.calls).toEqual([["pop"]]));
    expect(env.speech.stops).toBe(1);
    await waitFor(() => expect(posts().map((r) => r.body)).toMatchObject([{ text: "امروز خوب بود" }]));
    await waitFor(() => expect(env.store.entries.has(DRAFT)).toBe(false));
  });

  it("closes on an entry written offline, which waits on the phone; the draft goes only then", async () => {
    backend.routes["POST /api/journal-entries"] = () => ({ status: 500, body: {} });
    const { nav } = await openEditor();
    type("بدون اینترنت نوشتم");
    save();
    await waitFor(() => expect(nav.calls).toEqual([["pop"]]));
    const waiting = JSON.parse(env.store.entries.get("journal_outbox_v1_u1") ?? "[]");
    expect(waiting.map((e: { text: string }) => e.text)).toEqual(["بدون اینترنت نوشتم"]);
    await waitFor(() => expect(env.store.entries.has(DRAFT)).toBe(false));
  });

  it("keeps the text on screen and as the draft when the phone cannot keep the entry", async () => {
    const { nav, view } = await openEditor();
    type("نباید گم شود");
    await waitFor(() => expect(env.store.entries.get(DRAFT)).toBe(kept("نباید گم شود")));
    env.store.failWrites = true;
    save();
    await waitFor(() =>
      expect(snack()).toBe("نگه داشتن این متن روی گوشی ممکن نشد؛ متن تو هنوز همین‌جاست، دوباره بزن."),
    );
    expect(field().value).toBe("نباید گم شود");
    expect(nav.calls).toEqual([]);
    expect(posts()).toEqual([]);
    view.unmount();
    expect(env.store.entries.get(DRAFT)).toBe(kept("نباید گم شود"));
  });

  it("writes the draft within a second of typing, and when the page hides", async () => {
    await openEditor();
    type("اول");
    await waitFor(() => expect(env.store.entries.get(DRAFT)).toBe(kept("اول")));
    // The once-a-second timer never fires now: only the write on hiding can keep the second text.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    type("اول و دوم");
    Object.defineProperty(document, "visibilityState", { value: "hidden", configurable: true });
    document.dispatchEvent(new Event("visibilitychange"));
    Reflect.deleteProperty(document, "visibilityState");
    vi.useRealTimers();
    await waitFor(() => expect(env.store.entries.get(DRAFT)).toBe(kept("اول و دوم")));
  });

  const chip = (tag: string) => screen.getByRole("button", { name: tag });

  it("opens with a draft kept by an earlier version, the bare text, and says so", async () => {
    env.store.entries.set(DRAFT, "متن دیروز");
    await openEditor();
    await waitFor(() => expect(field().value).toBe("متن دیروز"));
    expect(screen.getByText("متنی که دفعهٔ قبل نوشته بودی اینجا نگه داشته شده.")).toBeTruthy();
    expect(chip("کار").getAttribute("aria-pressed")).toBe("false");
  });

  it("keeps the chosen tags with the text when the editor closes, and opens with both", async () => {
    const { view } = await openEditor();
    type("نیمه");
    fireEvent.click(chip("خواب"));
    fireEvent.click(chip("کار"));
    view.unmount();
    await waitFor(() => expect(env.store.entries.get(DRAFT)).toBe(kept("نیمه", ["خواب", "کار"])));
    await openEditor();
    await waitFor(() => expect(field().value).toBe("نیمه"));
    expect(["خواب", "کار"].map((t) => chip(t).getAttribute("aria-pressed"))).toEqual(["true", "true"]);
    save();
    await waitFor(() =>
      expect(posts().map((r) => r.body)).toMatchObject([{ text: "نیمه", tags: ["خواب", "کار"] }]),
    );
  });

  it.each([
    ["a draft with its tags opens with those tags", kept("متن تازه", ["خواب"]), ["خواب"]],
    ["a bare-text draft of an earlier version leaves the entry's tags", "متن تازه", ["کار"]],
  ])("editing an entry: %s", async (_case, stored, pressed) => {
    backend.routes["GET /api/journal-entries"] = listOf([
      { id: "e1", text: "متن قبلی", tags: ["کار"], createdAt: "2025-03-20T08:00:00.000Z" },
    ]);
    env.store.entries.set("journal_edit_draft_v1_e1_u1", stored);
    renderScreen(
      <JournalEditorPage params={{ id: "e1" }} />,
      env.container,
      recordingNavigator(true).navigator,
    );
    await waitFor(() => expect(field().value).toBe("متن تازه"));
    await waitFor(() =>
      expect(
        ["کار", "خواب"].filter(
          (t) => screen.getByRole("button", { name: t }).getAttribute("aria-pressed") === "true",
        ),
      ).toEqual(pressed),
    );
  });

  it("opens empty and quiet when there is no draft", async () => {
    await openEditor();
    expect(field().value).toBe("");
    expect(document.activeElement).toBe(field());
    expect(screen.queryByText("متنی که دفعهٔ قبل نوشته بودی اینجا نگه داشته شده.")).toBeNull();
  });
});
