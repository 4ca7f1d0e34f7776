import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { ProfileSetupPage } from "./profile_setup_page";

let backend: Awaited<ReturnType<typeof startTestBackend>>;

beforeEach(async () => {
  backend = await startTestBackend({
    "POST /api/auth/password/set": () => ({ status: 200, body: {} }),
    "PUT /api/users/me": () => ({ status: 200, body: {} }),
  });
});

afterEach(() => backend.close());

function fill(name: string, password: string, repeat: string) {
  fireEvent.change(screen.getByLabelText("نامی که صدایت کنیم"), { target: { value: name } });
  fireEvent.change(screen.getByLabelText("رمز عبور — حداقل ۸ کاراکتر"), { target: { value: password } });
  fireEvent.change(screen.getByLabelText("تکرار رمز عبور"), { target: { value: repeat } });
  fireEvent.click(screen.getByRole("button", { name: "ذخیره و ادامه" }));
}

describe("ProfileSetupPage", () => {
  it("sets the password, then saves the answers with practiceMinutes as a number, then goes home", async () => {
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator();
    renderScreen(<ProfileSetupPage />, container, nav.navigator);
    fireEvent.change(screen.getByLabelText("زمان روزانه"), { target: { value: "20" } });
    fireEvent.change(screen.getByLabelText("هدف اصلی"), { target: { value: "sleep" } });
    fill("  سارا ", "رمز-خیلی-خوب", "رمز-خیلی-خوب");
    await waitFor(() => expect(nav.calls).toEqual([["go", "/", undefined]]));
    expect(backend.seen.map((r) => [r.method, r.path])).toEqual([
      ["POST", "/api/auth/password/set"],
      ["PUT", "/api/users/me"],
    ]);
    const body = backend.seen[1]?.body;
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
    fill(" س ", "1234567", "x");
    expect(await screen.findByText("نام باید حداقل دو حرف باشد")).toBeTruthy();
    fill("سا", "12345678", "12345679");
    expect(await screen.findByText("تکرار رمز عبور با رمز اصلی یکسان نیست")).toBeTruthy();
    expect(backend.seen).toEqual([]);
  });

  it("shows its own message when saving fails, whatever the backend said", async () => {
    backend.routes["PUT /api/users/me"] = () => ({ status: 400, body: { error: "نام نامعتبر است" } });
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator();
    renderScreen(<ProfileSetupPage />, container, nav.navigator);
    fill("سارا", "12345678", "12345678");
    expect(await screen.findByText("ذخیره پروفایل ممکن نشد")).toBeTruthy();
    expect(nav.calls).toEqual([]);
    expect(screen.getByRole("button", { name: "ذخیره و ادامه" })).toBeTruthy();
  });
});
