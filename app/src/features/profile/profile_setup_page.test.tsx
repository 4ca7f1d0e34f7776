import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { recordingBack, recordingNavigator, renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { ProfileSetupPage } from "./profile_setup_page";

let backend: Awaited<ReturnType<typeof startTestBackend>>;

const me = { id: "u1", phone: "09123456789", createdAt: "2025-01-01T08:00:00.000Z", hasPassword: false };

beforeEach(async () => {
  backend = await startTestBackend({
    "GET /api/users/me": () => ({ status: 200, body: me }),
    "POST /api/auth/password/set": () => ({ status: 200, body: {} }),
    "PUT /api/users/me": () => ({ status: 200, body: {} }),
  });
});

afterEach(() => backend.close());

async function fill(name: string, password: string, repeat: string) {
  fireEvent.change(await screen.findByLabelText("نامی که صدایت کنیم"), { target: { value: name } });
  fireEvent.change(screen.getByLabelText("رمز عبور — حداقل ۸ کاراکتر"), { target: { value: password } });
  fireEvent.change(screen.getByLabelText("تکرار رمز عبور"), { target: { value: repeat } });
  fireEvent.click(screen.getByRole("button", { name: "ذخیره و ادامه" }));
}

describe("ProfileSetupPage", () => {
  it("sets the password, then saves the answers with practiceMinutes as a number, then goes home", async () => {
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator();
    renderScreen(<ProfileSetupPage />, container, nav.navigator);
    fireEvent.change(await screen.findByLabelText("زمان روزانه"), { target: { value: "20" } });
    fireEvent.change(screen.getByLabelText("هدف اصلی"), { target: { value: "sleep" } });
    await fill("  سارا ", "رمز-خیلی-خوب", "رمز-خیلی-خوب");
    await waitFor(() => expect(nav.calls).toEqual([["go", "/", undefined]]));
    const sent = backend.seen.filter((r) => r.method !== "GET");
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/api/auth/password/set"],
      ["PUT", "/api/users/me"],
    ]);
    const body = sent[1]?.body;
    expect(body).toEqual({
      displayName: "سارا",
      ageRange: "prefer_not",
      primaryGoal: "sleep",
      practiceMinutes: 20,
      reminderTime: "none",
    });
    expect(Object.keys(body as object)).toEqual([
      "displayName",
      "ageRange",
      "primaryGoal",
      "practiceMinutes",
      "reminderTime",
    ]);
  });

  it("says which rule is broken, in order, before sending anything", async () => {
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    renderScreen(<ProfileSetupPage />, container);
    await fill(" س ", "1234567", "x");
    expect(await screen.findByText("نام باید حداقل دو حرف باشد")).toBeTruthy();
    await fill("سا", "12345678", "12345679");
    expect(await screen.findByText("تکرار رمز عبور با رمز اصلی یکسان نیست")).toBeTruthy();
    expect(backend.seen.filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("tells what to do when the password is refused, and sends a saved password only once", async () => {
    backend.routes["POST /api/auth/password/set"] = () => ({
      status: 403,
      body: { error: "یک بار دیگر با کد پیامکی وارد شو." },
    });
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    renderScreen(<ProfileSetupPage />, container);
    await fill("سارا", "12345678", "12345678");
    expect(await screen.findByText("یک بار دیگر با کد پیامکی وارد شو.")).toBeTruthy();

    backend.routes["POST /api/auth/password/set"] = () => ({ status: 204, body: null });
    backend.routes["PUT /api/users/me"] = () => ({ status: 503, body: {} });
    fireEvent.click(screen.getByRole("button", { name: "ذخیره و ادامه" }));
    expect(await screen.findByText("ذخیره پروفایل ممکن نشد")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "ذخیره و ادامه" }));
    await waitFor(() => expect(backend.seen.filter((r) => r.method === "PUT")).toHaveLength(2));
    expect(backend.seen.filter((r) => r.path === "/api/auth/password/set")).toHaveLength(2);
  });

  it("opens on the saved answers and, with a password already saved, asks for none", async () => {
    backend.routes["GET /api/users/me"] = () => ({
      status: 200,
      body: { ...me, hasPassword: true, displayName: "سارا", primaryGoal: "focus", practiceMinutes: 15 },
    });
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator();
    renderScreen(<ProfileSetupPage />, container, nav.navigator);
    expect(((await screen.findByLabelText("نامی که صدایت کنیم")) as HTMLInputElement).value).toBe("سارا");
    expect((screen.getByLabelText("هدف اصلی") as HTMLSelectElement).value).toBe("focus");
    expect(screen.queryByLabelText("رمز عبور — حداقل ۸ کاراکتر")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "ذخیره و ادامه" }));
    await waitFor(() => expect(nav.calls).toEqual([["go", "/", undefined]]));
    const sent = backend.seen.filter((r) => r.method !== "GET");
    expect(sent.map((r) => r.method)).toEqual(["PUT"]);
    expect(sent[0]?.body).toMatchObject({ displayName: "سارا", primaryGoal: "focus", practiceMinutes: 15 });
  });

  it("offers no way back to skip it: back leaves the app, and the answers chosen wait for the next opening", async () => {
    const { container, store } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator();
    const back = recordingBack();
    const first = renderScreen(<ProfileSetupPage />, container, nav.navigator, back.control);
    fireEvent.change(await screen.findByLabelText("نامی که صدایت کنیم"), { target: { value: "نیما" } });
    fireEvent.change(screen.getByLabelText("یادآوری"), { target: { value: "evening" } });
    expect(screen.queryByRole("button", { name: "بازگشت" })).toBeNull();
    expect(back.press()).toBe(true);
    expect(back.exits()).toBe(1);
    expect(nav.calls).toEqual([]);
    await waitFor(() => expect(store.entries.get("profile_setup_draft_v1_u1")).toContain("نیما"));
    expect(store.entries.get("profile_setup_draft_v1_u1")).toContain("evening");
    first.unmount();
    // A reload: a new app on the same phone.
    renderScreen(<ProfileSetupPage />, testContainer({ baseUrl: backend.baseUrl, store }).container);
    expect(((await screen.findByLabelText("نامی که صدایت کنیم")) as HTMLInputElement).value).toBe("نیما");
    expect((screen.getByLabelText("یادآوری") as HTMLSelectElement).value).toBe("evening");
  });
});
