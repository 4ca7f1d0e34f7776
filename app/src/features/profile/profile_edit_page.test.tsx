/*
 * Mounts the edit page against a local test backend and drives it through its labels and buttons.
 * The evidence is mostly the requests the backend recorded, filtered by method and path and
 * compared with the expected bodies. A handler in `backend.routes` can be replaced during a test
 * to change the next answer. `backend` is set before each test but `snacks` only by `open`, so
 * `open` has to run before a test reads the snack store.
 */
import { fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { type SnackStore, snackStoreProvider } from "../../core/snack/snack_store";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { codeProof } from "../auth";
import { ProfileEditPage } from "./profile_edit_page";

const b64url = (text: string) => Buffer.from(text, "utf8").toString("base64url");
/**
 * Shaped like a JWT, with header, payload and signature joined by dots and a subject equal to
 * `me.id`. The last part is plain text, not a computed signature.
 */
const ACCESS = `${b64url('{"alg":"HS256"}')}.${b64url('{"sub":"u1"}')}.sig`;
/**
 * Each answer here differs from `DEFAULT_ANSWERS`, so a form that ignored the saved profile would
 * fail the first test. `hasPassword` makes the page ask for the current password unless a code
 * proof is passed.
 */
const me = {
  id: "u1",
  phone: "09123456789",
  createdAt: "2025-01-01T08:00:00.000Z",
  profileCompletedAt: "2025-01-01T08:05:00.000Z",
  hasPassword: true,
  displayName: "سارا",
  ageRange: "25_34",
  primaryGoal: "sleep",
  practiceMinutes: 5,
  reminderTime: "morning",
};

let backend: Awaited<ReturnType<typeof startTestBackend>>;

beforeEach(async () => {
  // Session storage outlives a single test, so what one leaves there would reach the next.
  sessionStorage.clear();
  backend = await startTestBackend({
    "GET /api/users/me": () => ({ status: 200, body: me }),
    "PUT /api/users/me": () => ({ status: 200, body: me }),
    "POST /api/auth/password/set": () => ({ status: 204, body: null }),
    "POST /api/auth/otp/request": () => ({ status: 200, body: {} }),
    "POST /api/auth/otp/verify": () => ({
      status: 200,
      body: { accessToken: ACCESS, refreshToken: "r2", user: me },
    }),
  });
});

afterEach(() => backend.close());

let snacks: SnackStore;

function open(extra?: unknown) {
  const { container } = testContainer({ baseUrl: backend.baseUrl });
  snacks = container.read(snackStoreProvider);
  const nav = recordingNavigator(true);
  renderScreen(<ProfileEditPage params={{}} extra={extra} />, container, nav.navigator);
  return nav;
}

/**
 * Reads are left out because the profile's load and its save share one path.
 */
const sent = (path: string) => backend.seen.filter((r) => r.method !== "GET" && r.path === path);
/**
 * Presses the save button at once, so a test fills the current password or the code before calling
 * this. The repeat follows the password unless a test wants them to differ.
 */
const fillNewPassword = (password: string, repeat = password) => {
  fireEvent.change(screen.getByLabelText("رمز عبور — حداقل ۸ کاراکتر"), { target: { value: password } });
  fireEvent.change(screen.getByLabelText("تکرار رمز عبور"), { target: { value: repeat } });
  fireEvent.click(screen.getByRole("button", { name: "ذخیره رمز تازه" }));
};

describe("ProfileEditPage", () => {
  it("opens on the saved answers and saves the changed ones, then closes", async () => {
    const nav = open();
    const name = (await screen.findByLabelText("نامی که صدایت کنیم")) as HTMLInputElement;
    expect(name.value).toBe("سارا");
    // A select's DOM value is a string, so the saved number 5 reads back as "5".
    const shown = ["بازه سنی", "هدف اصلی", "زمان روزانه"].map(
      (label) => (screen.getByLabelText(label) as HTMLSelectElement).value,
    );
    expect(shown).toEqual(["25_34", "sleep", "5"]);
    // The reminder is the profile page's, where turning it on asks for permission.
    expect(screen.queryByLabelText("یادآوری")).toBeNull();
    fireEvent.change(screen.getByLabelText("هدف اصلی"), { target: { value: "focus" } });
    fireEvent.click(screen.getByRole("button", { name: "ذخیره تغییرات" }));
    await waitFor(() => expect(nav.calls).toEqual([["pop"]]));
    // The reminder has no field on this form but must go back as it was loaded, `morning` and not
    // the default `none`, or saving here would switch it off. The minutes are a number again.
    expect(sent("/api/users/me")[0]?.body).toEqual({
      displayName: "سارا",
      ageRange: "25_34",
      primaryGoal: "focus",
      practiceMinutes: 5,
      reminderTime: "morning",
    });
  });

  it("changes the password with the current one, and shows the backend's refusal as it says it", async () => {
    open();
    fireEvent.change(await screen.findByLabelText("رمز فعلی"), { target: { value: "قدیمی-۱۲۳۴" } });
    backend.routes["POST /api/auth/password/set"] = () => ({
      status: 403,
      body: { error: "رمز فعلی درست نیست." },
    });
    fillNewPassword("تازه-۱۲۳۴۵");
    expect(await screen.findByText("رمز فعلی درست نیست.")).toBeTruthy();
    expect(sent("/api/auth/password/set")[0]?.body).toEqual({
      password: "تازه-۱۲۳۴۵",
      currentPassword: "قدیمی-۱۲۳۴",
    });
  });

  it("checks the form before sending anything", async () => {
    open();
    // `fillNewPassword` looks its fields up without waiting, so the profile has to be loaded
    // first.
    await screen.findByLabelText("رمز فعلی");
    fillNewPassword("تازه-۱۲۳۴۵");
    expect(await screen.findByText("رمز فعلی را وارد کن، یا با کد پیامکی رمز تازه بساز")).toBeTruthy();
    fireEvent.change(screen.getByLabelText("رمز فعلی"), { target: { value: "قدیمی-۱۲۳۴" } });
    // With the current password filled in, the check moves on to the new one. Both texts have ten
    // characters and differ in the last digit, so the repeat is the rule that fails.
    fillNewPassword("تازه-۱۲۳۴۵", "تازه-۱۲۳۴۶");
    expect(await screen.findByText("تکرار رمز عبور با رمز اصلی یکسان نیست")).toBeTruthy();
    expect(backend.seen.filter((r) => r.method !== "GET")).toEqual([]);
  });

  it("with the current password forgotten, proves the phone with a fresh code, then sets the new one alone", async () => {
    open();
    fireEvent.click(await screen.findByRole("button", { name: "رمز فعلی را فراموش کرده‌ای؟ کد پیامکی بگیر" }));
    // The code field appears after the SMS request has succeeded, hence the wait.
    const code = await screen.findByLabelText("کد پنج‌رقمی پیامک");
    expect(screen.queryByLabelText("رمز فعلی")).toBeNull();
    fireEvent.change(code, { target: { value: "۱۲۳۴۵" } });
    expect((code as HTMLInputElement).value).toBe("۱۲۳۴۵");
    fillNewPassword("تازه-۱۲۳۴۵");
    // The message comes after the last request has succeeded, so by now all three are recorded.
    await waitFor(() => expect(snacks.getState().current?.message).toBe("رمز تازه ذخیره شد"));
    // The order is checked too: the code's verification must come before the new password, and it
    // carries Latin digits although Persian ones were typed.
    expect(backend.seen.filter((r) => r.method === "POST").map((r) => [r.path, r.body])).toEqual([
      ["/api/auth/otp/request", { phone: "09123456789" }],
      ["/api/auth/otp/verify", { phone: "09123456789", code: "12345" }],
      ["/api/auth/password/set", { password: "تازه-۱۲۳۴۵" }],
    ]);
  });

  it("right after a code sign-in asks for no current password", async () => {
    // `me` has a password, so the proof alone is what hides the current-password field.
    open(codeProof());
    await screen.findByLabelText("رمز عبور — حداقل ۸ کاراکتر");
    expect(screen.queryByLabelText("رمز فعلی")).toBeNull();
    fillNewPassword("تازه-۱۲۳۴۵");
    await waitFor(() => expect(sent("/api/auth/password/set")).toHaveLength(1));
    expect(sent("/api/auth/password/set")[0]?.body).toEqual({ password: "تازه-۱۲۳۴۵" });
  });
});
