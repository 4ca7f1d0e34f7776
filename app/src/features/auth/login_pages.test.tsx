import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { startTestBackend } from "../../../test/test_backend";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { FIRST_SIGN_IN } from "./login_rules";
import { OtpVerifyPage } from "./otp_verify_page";
import { PhoneLoginPage } from "./phone_login_page";

let backend: Awaited<ReturnType<typeof startTestBackend>>;

beforeEach(async () => {
  sessionStorage.clear();
  backend = await startTestBackend();
});

afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

const signedInUser = (user: object) => () => ({
  status: 200,
  body: { accessToken: "a", refreshToken: "r", user },
});

function renderLogin(extra?: unknown) {
  const { container } = testContainer({ baseUrl: backend.baseUrl });
  const nav = recordingNavigator();
  renderScreen(<PhoneLoginPage params={{}} extra={extra} />, container, nav.navigator);
  const phone = screen.getByLabelText("شماره موبایل");
  return { nav, phone, password: () => screen.getByLabelText("رمز عبور") };
}

describe("PhoneLoginPage", () => {
  it("shows the number in Persian digits while typing, sends it in ASCII, and refuses numbers of the wrong form", async () => {
    const { phone } = renderLogin();
    fireEvent.change(phone, { target: { value: "09123456789" } });
    expect(phone).toHaveProperty("value", "۰۹۱۲۳۴۵۶۷۸۹");
    for (const typed of ["9123456789", "08123456789"]) {
      fireEvent.change(phone, { target: { value: typed } });
      fireEvent.click(screen.getByRole("button", { name: "ورود به پلورین" }));
      expect(await screen.findByText("شماره باید به فرم 09xxxxxxxxx باشد")).toBeTruthy();
    }
    expect(backend.seen).toEqual([]);
  });

  it("refuses a password of 7 characters before any request and sends one of 8 untrimmed", async () => {
    backend.routes["POST /api/auth/password/login"] = signedInUser({
      profileCompletedAt: "2025-01-01T00:00:00Z",
      hasPassword: true,
    });
    const { phone, password, nav } = renderLogin();
    fireEvent.change(phone, { target: { value: "09123456789" } });
    fireEvent.change(password(), { target: { value: "1234567" } });
    fireEvent.keyDown(password(), { key: "Enter" });
    expect(await screen.findByText("رمز عبور باید حداقل ۸ کاراکتر باشد")).toBeTruthy();
    expect(backend.seen).toEqual([]);
    fireEvent.change(password(), { target: { value: " 234567 " } });
    fireEvent.keyDown(password(), { key: "Enter" });
    await waitFor(() => expect(nav.calls).toEqual([["go", "/", undefined]]));
    expect(backend.seen[0]?.body).toEqual({ phone: "09123456789", password: " 234567 " });
  });

  it("shows the backend's own message, or the fallback when it sends none", async () => {
    backend.routes["POST /api/auth/password/login"] = () => ({
      status: 401,
      body: { error: "شماره یا رمز درست نیست." },
    });
    backend.routes["POST /api/auth/otp/request"] = () => ({ status: 500, raw: "oops" });
    const { phone, password } = renderLogin();
    fireEvent.change(phone, { target: { value: "09123456789" } });
    fireEvent.change(password(), { target: { value: "12345678" } });
    fireEvent.keyDown(password(), { key: "Enter" });
    expect(await screen.findByText("شماره یا رمز درست نیست.")).toBeTruthy();
    fireEvent.click(screen.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }));
    expect(screen.queryByText("شماره یا رمز درست نیست.")).toBeNull();
    expect(phone).toHaveProperty("value", "۰۹۱۲۳۴۵۶۷۸۹");
    fireEvent.click(screen.getByRole("button", { name: "ارسال کد تأیید" }));
    expect(await screen.findByText("ارسال کد ممکن نشد؛ اتصال اینترنت را بررسی کن.")).toBeTruthy();
  });

  it("asks for a code and opens the code screen with the number attached", async () => {
    backend.routes["POST /api/auth/otp/request"] = () => ({ status: 200, body: {} });
    const { phone, nav } = renderLogin();
    fireEvent.click(screen.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }));
    fireEvent.change(phone, { target: { value: "۰۹۱۲۳۴۵۶۷۸۹" } });
    fireEvent.click(screen.getByRole("button", { name: "ارسال کد تأیید" }));
    await waitFor(() => expect(nav.calls).toEqual([["push", "/login/otp", "09123456789"]]));
  });

  it.each([
    ["from the onboarding (a phone no one has signed in on)", FIRST_SIGN_IN, "true", null],
    ["otherwise", undefined, "false", "رمز عبور"],
  ])("opens on the SMS tab only %s", (_, extra, smsSelected, passwordField) => {
    renderLogin(extra);
    expect(screen.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).getAttribute("aria-selected")).toBe(
      smsSelected,
    );
    expect(screen.queryByLabelText("رمز عبور") === null).toBe(passwordField === null);
  });

  it("returns to the code screen, with the wait left, for a number sent a code less than 120 s ago", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    backend.routes["POST /api/auth/otp/request"] = () => ({ status: 200, body: {} });
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator();
    const login = renderScreen(<PhoneLoginPage params={{}} extra={undefined} />, container, nav.navigator);
    fireEvent.click(screen.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }));
    fireEvent.change(screen.getByLabelText("شماره موبایل"), { target: { value: "09123456789" } });
    const ask = () => fireEvent.click(screen.getByRole("button", { name: "ارسال کد تأیید" }));
    ask();
    await waitFor(() => expect(nav.calls).toHaveLength(1));
    vi.setSystemTime(Date.now() + 30_500);
    ask();
    await waitFor(() => expect(nav.calls).toHaveLength(2));
    expect(nav.calls[1]).toEqual(["push", "/login/otp", "09123456789"]);
    expect(backend.seen).toHaveLength(1);
    login.unmount();
    // A reload: a new app on the same tab.
    renderScreen(
      <OtpVerifyPage params={{}} extra="09123456789" />,
      testContainer({ baseUrl: backend.baseUrl }).container,
    );
    expect(screen.getByRole("button", { name: /ارسال مجدد/ }).textContent).toBe(
      "ارسال مجدد تا ۹۰ ثانیه دیگر",
    );
  });
});

function renderOtp(phone: unknown = "09123456789") {
  const { container, sms } = testContainer({ baseUrl: backend.baseUrl });
  const nav = recordingNavigator(true);
  const view = renderScreen(<OtpVerifyPage params={{}} extra={phone} />, container, nav.navigator);
  return { nav, sms, view, code: screen.getByLabelText("کد پنج‌رقمی") };
}

describe("OtpVerifyPage", () => {
  it.each([
    ["neither", "/", { profileCompletedAt: "2025-01-01T00:00:00Z", hasPassword: true }],
    ["a password", "/profile/setup", { profileCompletedAt: "2025-01-01T00:00:00Z", hasPassword: false }],
    ["a profile", "/profile/setup", { profileCompletedAt: null, hasPassword: true }],
  ])("sends an Arabic-Indic code as ASCII; a user who needs %s goes to %s", async (_, target, user) => {
    backend.routes["POST /api/auth/otp/verify"] = signedInUser(user);
    const { code, nav } = renderOtp();
    fireEvent.change(code, { target: { value: "١٢٣٤٥" } });
    expect(code).toHaveProperty("value", "۱۲۳۴۵");
    fireEvent.click(screen.getByRole("button", { name: "تأیید و ادامه" }));
    await waitFor(() => expect(nav.calls).toEqual([["go", target, undefined]]));
    expect(backend.seen[0]?.body).toEqual({ phone: "09123456789", code: "12345" });
  });

  it("fills in the code of an arriving SMS, in Persian digits, and stops listening when closed", () => {
    const { code, sms, view } = renderOtp();
    act(() => sms.receive("۱۲۳۴۵۶"));
    expect(code).toHaveProperty("value", "۱۲۳۴۵");
    expect(sms.listening()).toBe(1);
    view.unmount();
    expect(sms.listening()).toBe(0);
  });

  it("refuses a short code, and shows the backend's message for a wrong one", async () => {
    backend.routes["POST /api/auth/otp/verify"] = () => ({ status: 400, body: { error: "کد درست نیست." } });
    const { code } = renderOtp();
    fireEvent.change(code, { target: { value: "1234" } });
    fireEvent.keyDown(code, { key: "Enter" });
    expect(await screen.findByText("کد باید ۵ رقم باشد")).toBeTruthy();
    expect(backend.seen).toEqual([]);
    fireEvent.change(code, { target: { value: "12345" } });
    fireEvent.keyDown(code, { key: "Enter" });
    expect(await screen.findByText("کد درست نیست.")).toBeTruthy();
    expect(code).toHaveProperty("value", "۱۲۳۴۵");
  });

  it("after the last wrong try says how long until a new code can be asked for", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    backend.routes["POST /api/auth/otp/verify"] = () => ({ status: 400, body: { error: "کد باطل شد." } });
    const { code } = renderOtp();
    act(() => vi.advanceTimersByTime(10_000));
    for (let i = 1; i <= 5; i++) {
      fireEvent.change(code, { target: { value: `1234${i}` } });
      fireEvent.keyDown(code, { key: "Enter" });
      await waitFor(() => expect(backend.seen).toHaveLength(i));
      await screen.findByText(/^کد باطل شد\./);
    }
    expect(await screen.findByText("کد باطل شد. کد تازه را ۱۱۰ ثانیهٔ دیگر می‌توانی بخواهی.")).toBeTruthy();
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByText("کد باطل شد. کد تازه را ۱۰۹ ثانیهٔ دیگر می‌توانی بخواهی.")).toBeTruthy();
  });

  it("shows the attached number in Persian digits", () => {
    renderOtp();
    const text = "کد ارسال‌شده به ۰۹۱۲۳۴۵۶۷۸۹ را وارد کن";
    expect(
      screen.getByText((_, element) => element?.textContent === text && element.tagName === "P"),
    ).toBeTruthy();
  });

  it("without an attached number (a typed address) goes to the sign-in screen", async () => {
    const { container } = testContainer({ baseUrl: backend.baseUrl });
    const nav = recordingNavigator(true);
    renderScreen(<OtpVerifyPage params={{}} extra={undefined} />, container, nav.navigator);
    await waitFor(() => expect(nav.calls).toEqual([["go", "/login", undefined]]));
    expect(screen.queryByLabelText("کد پنج‌رقمی")).toBeNull();
  });

  it("counts down 120 seconds before a resend; a failed resend can be tried again at once", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    let answer = { status: 500, body: {} };
    backend.routes["POST /api/auth/otp/request"] = () => answer;
    const { code } = renderOtp();
    const resend = () => screen.getByRole("button", { name: /ارسال مجدد/ });
    expect(resend().textContent).toBe("ارسال مجدد تا ۱۲۰ ثانیه دیگر");
    act(() => vi.advanceTimersByTime(1000));
    expect(resend().textContent).toBe("ارسال مجدد تا ۱۱۹ ثانیه دیگر");
    act(() => vi.advanceTimersByTime(118_000));
    expect(resend().textContent).toBe("ارسال مجدد تا ۱ ثانیه دیگر");
    expect(resend()).toHaveProperty("disabled", true);
    act(() => vi.advanceTimersByTime(1000));
    expect(resend().textContent).toBe("ارسال مجدد کد");

    fireEvent.click(resend());
    expect(await screen.findByText("ارسال مجدد کد ممکن نشد")).toBeTruthy();
    expect(resend()).toHaveProperty("disabled", false);

    answer = { status: 200, body: {} };
    fireEvent.change(code, { target: { value: "123" } });
    fireEvent.click(resend());
    await waitFor(() => expect(resend().textContent).toBe("ارسال مجدد تا ۱۲۰ ثانیه دیگر"));
    expect(code).toHaveProperty("value", "");
    expect(backend.seen.map((r) => r.body)).toEqual([{ phone: "09123456789" }, { phone: "09123456789" }]);
  });
});
