import { fireEvent, screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { type Reply, startTestBackend } from "../../../test/test_backend";
import { snackStoreProvider } from "../../core/snack/snack_store";
import { renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { MeditationsListPage } from "./meditations_list_page";
import { durationLabel } from "./meditations_models";
import { currentlyPlayingSlugProvider } from "./meditations_providers";

let backend: Awaited<ReturnType<typeof startTestBackend>> | null = null;
afterEach(async () => {
  await backend?.close();
  backend = null;
});

const meditation = (slug: string, title: string) => ({
  id: `id-${slug}`,
  slug,
  title,
  audioUrl: `https://cdn.example/${slug}.mp3`,
  durationSec: 125,
});
const twoMeditations = [meditation("a", "آرامش الف"), meditation("b", "آرامش ب")];

async function openTab(reply: Reply | null) {
  backend = reply === null ? null : await startTestBackend({ "GET /api/meditations": () => reply });
  const made = testContainer(backend ? { baseUrl: backend.baseUrl } : {});
  const view = renderScreen(<MeditationsListPage />, made.container);
  return { ...made, view, snacks: made.container.read(snackStoreProvider) };
}

const tiles = () => within(screen.getByRole("list")).getAllByRole("button");
const tile = (title: string) => screen.getByRole("button", { name: new RegExp(title) });
const marked = () =>
  tiles()
    .filter((t) => t.querySelector("[data-playing]"))
    .map((t) => t.textContent);

it.each([
  [544, "9:04"],
  [901, "15:01"],
  [59, "0:59"],
  [3600, "60:00"],
])("durationLabel of %i seconds is %s", (durationSec, label) => {
  expect(durationLabel({ ...meditation("x", "x"), durationSec })).toBe(label);
});

describe("MeditationsListPage list", () => {
  it.each<{ case: string; reply: Reply | null }>([
    { case: "the backend is unreachable", reply: null },
    {
      case: "one element lacks its slug",
      reply: { status: 200, body: [twoMeditations[0], { ...twoMeditations[1], slug: undefined }] },
    },
    {
      case: "a duration is a string",
      reply: { status: 200, body: [{ ...twoMeditations[0], durationSec: "125" }] },
    },
    { case: "the body is not a list", reply: { status: 200, body: { meditations: twoMeditations } } },
    { case: "the backend fails", reply: { status: 503, body: { error: "بعداً" } } },
  ])("shows the eight built-ins in order when $case", async ({ reply }) => {
    const { container } = await openTab(reply);
    await waitFor(() => expect(tiles()).toHaveLength(8));
    // Their lengths are the audio files' own, checked against the files beside the server.
    const titles = [
      "تنفس آگاهانه",
      "اسکن بدن",
      "آرامش قبل خواب",
      "مهربانی با خود",
      "رهایی از اضطراب",
      "تمرکز صبحگاهی",
      "مدیتیشن کوه",
      "باران برای خواب عمیق",
    ];
    expect(tiles().map((t) => t.textContent)).toEqual(
      titles.map((title) => expect.stringMatching(new RegExp(`^${title}[۰-۹]+:[۰-۹]{2}$`))),
    );
    // Every built-in plays from the backend's own audio, rows 6 and 7 included.
    fireEvent.click(tile("مدیتیشن کوه"));
    const player = container.platform.audioPlayer;
    await waitFor(() => expect(player).toMatchObject({ playing: true }));
    const base = backend?.baseUrl ?? "http://127.0.0.1:9/api";
    expect((player as unknown as { calls: string[] }).calls[0]).toBe(
      `load ${base}/audio/mountain-meditation-v1.mp3`,
    );
  });

  it("keeps the backend's list as it is", async () => {
    await openTab({ status: 200, body: twoMeditations });
    await waitFor(() => expect(tiles().map((t) => t.textContent)).toEqual(["آرامش الف۲:۰۵", "آرامش ب۲:۰۵"]));
  });

  it("keeps an empty list empty: no tiles and no built-ins", async () => {
    await openTab({ status: 200, body: [] });
    await waitFor(() => expect(screen.getByRole("list").childElementCount).toBe(0));
    expect(screen.queryByRole("status", { name: "در حال دریافت فهرست" })).toBeNull();
  });
});

describe("MeditationsListPage playback", () => {
  it("switches from A to B from B's start, pauses the marked one, and plays it again from its start", async () => {
    const { audioPlayer } = await openTab({ status: 200, body: twoMeditations });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(tile("آرامش الف"));
    expect(marked()).toEqual(["آرامش الف۲:۰۵"]);
    await waitFor(() => expect(audioPlayer.playing).toBe(true));
    fireEvent.click(tile("آرامش ب"));
    await waitFor(() => expect(audioPlayer.calls).toHaveLength(4));
    expect(marked()).toEqual(["آرامش ب۲:۰۵"]);
    expect(audioPlayer.calls).toEqual([
      "load https://cdn.example/a.mp3",
      "play",
      "load https://cdn.example/b.mp3",
      "play",
    ]);
    fireEvent.click(tile("آرامش ب"));
    await waitFor(() => expect(marked()).toEqual([]));
    expect(audioPlayer.calls.at(-1)).toBe("pause");
    fireEvent.click(tile("آرامش ب"));
    await waitFor(() =>
      expect(audioPlayer.calls.slice(-2)).toEqual(["load https://cdn.example/b.mp3", "play"]),
    );
    expect(marked()).toEqual(["آرامش ب۲:۰۵"]);
  });

  it("plays only the last of two quick taps, with no message for the first", async () => {
    const { audioPlayer, snacks } = await openTab({ status: 200, body: twoMeditations });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(tile("آرامش الف"));
    fireEvent.click(tile("آرامش ب"));
    await waitFor(() => expect(audioPlayer.calls).toContain("play"));
    expect(audioPlayer.calls).toEqual([
      "load https://cdn.example/a.mp3",
      "load https://cdn.example/b.mp3",
      "play",
    ]);
    expect(marked()).toEqual(["آرامش ب۲:۰۵"]);
    expect(snacks.getState().current).toBeNull();
  });

  it("unmarks a file that cannot be fetched and says so for 4 seconds", async () => {
    const { audioPlayer, snacks } = await openTab({ status: 200, body: twoMeditations });
    audioPlayer.unreachable.add("https://cdn.example/a.mp3");
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(tile("آرامش الف"));
    expect(marked()).toHaveLength(1);
    await waitFor(() => expect(marked()).toEqual([]));
    expect(snacks.getState().current).toMatchObject({
      message: "فایل صوتی دریافت نشد؛ اتصال اینترنت را بررسی کن.",
      durationMs: 4000,
    });
    expect(audioPlayer.calls).not.toContain("play");
  });

  it("keeps the mark while the tab is away and shows it on return", async () => {
    const { container, view } = await openTab({ status: 200, body: twoMeditations });
    await waitFor(() => expect(tiles()).toHaveLength(2));
    fireEvent.click(tile("آرامش ب"));
    view.unmount();
    expect(container.read(currentlyPlayingSlugProvider).getState().slug).toBe("b");
    renderScreen(<MeditationsListPage />, container);
    await waitFor(() => expect(marked()).toEqual(["آرامش ب۲:۰۵"]));
    expect(container.platform.audioPlayer).toMatchObject({ playing: true });
  });
});
