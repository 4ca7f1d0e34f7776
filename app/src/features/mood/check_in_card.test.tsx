import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { listOf, startTestBackend } from "../../../test/test_backend";
import { tokenStorageProvider } from "../../core/storage/token_storage";
import { renderScreen } from "../../test/render_screen";
import { accessTokenFor, testContainer } from "../../test/test_container";
import { CheckInCard } from "./check_in_card";

const DRAFT = "mood_note_draft_v1_u1";

let backend: Awaited<ReturnType<typeof startTestBackend>>;
let env: ReturnType<typeof testContainer>;

beforeEach(async () => {
  backend = await startTestBackend({
    "POST /api/moods": () => ({ status: 201, body: {} }),
    "GET /api/moods": listOf([]),
  });
  env = testContainer({ baseUrl: backend.baseUrl });
  await env.container.read(tokenStorageProvider).saveTokens(accessTokenFor("u1"), "r");
});

afterEach(() => backend.close());

const note = () => screen.getByLabelText<HTMLTextAreaElement>("یادداشت");
const type = (text: string) => fireEvent.change(note(), { target: { value: text } });

async function openCard() {
  const view = renderScreen(<CheckInCard />, env.container);
  await waitFor(() => expect(env.store.reads).toBeGreaterThan(0));
  return view;
}

it("keeps the typed note when the page closes and opens with it", async () => {
  const view = await openCard();
  type("نیمه‌کاره");
  view.unmount();
  await waitFor(() => expect(env.store.entries.get(DRAFT)).toBe("نیمه‌کاره"));
  await openCard();
  await waitFor(() => expect(note().value).toBe("نیمه‌کاره"));
});

it("deletes the draft once the check-in is saved, and keeps the next note typed on the same card", async () => {
  env.store.entries.set(DRAFT, "دیروز");
  const view = await openCard();
  await waitFor(() => expect(note().value).toBe("دیروز"));
  fireEvent.click(screen.getByRole("button", { name: "خوب" }));
  fireEvent.click(screen.getByRole("button", { name: "ثبت خلق‌وخو" }));
  await waitFor(() => expect(note().value).toBe(""));
  await waitFor(() => expect(env.store.entries.has(DRAFT)).toBe(false));
  type("بعدی");
  view.unmount();
  await waitFor(() => expect(env.store.entries.get(DRAFT)).toBe("بعدی"));
});
