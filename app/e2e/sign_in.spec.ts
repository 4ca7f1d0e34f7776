import { expect, test } from "@playwright/test";
import { completeSetup, picture, reachLogin, signedIn, signInWithCode, smsCode, testPhone } from "./helpers";

test("a new person signs up with a code, sets up the profile, signs out, signs in with the password and deletes the account", async ({
  page,
  request,
}) => {
  const phone = testPhone();
  const password = "باران-بهاری-۱۴۰۵";
  await reachLogin(page);

  await page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).tap();
  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByRole("button", { name: "ارسال کد تأیید" }).tap();
  await expect(page).toHaveURL(/\/login\/otp$/);
  await picture(page, "otp");

  // Back and forward move through the stack.
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel("شماره موبایل")).toBeVisible();
  await page.goForward();
  await expect(page).toHaveURL(/\/login\/otp$/);

  await page.getByLabel("کد پنج‌رقمی").fill("00000");
  await page.getByRole("button", { name: "تأیید و ادامه" }).tap();
  await expect(page.getByText("کد واردشده درست نیست.")).toBeVisible();

  await page.getByLabel("کد پنج‌رقمی").fill(await smsCode(request, phone));
  await page.getByRole("button", { name: "تأیید و ادامه" }).tap();
  await expect(page).toHaveURL(/\/profile\/setup$/);
  await picture(page, "setup", { fullPage: true });
  await completeSetup(page, "سارا", password);

  await page.goto("/profile");
  await expect(page.getByText("سارا")).toBeVisible();
  await expect(
    page.getByText(
      `${phone.slice(0, 4)}***${phone.slice(-4)}`.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d),
    ),
  ).toBeVisible();
  await picture(page, "profile", { fullPage: true });
  await page.getByRole("button", { name: "خروج از حساب" }).tap();
  await expect(page).toHaveURL(/\/login$/);

  await page.getByLabel("شماره موبایل").fill(phone);
  await page.getByLabel("رمز عبور").fill(password);
  await page.getByRole("button", { name: "ورود به پلورین" }).tap();
  await expect(page).toHaveURL(/\/$/);

  await page.goto("/profile");
  await page.getByRole("button", { name: "حذف حساب و تمام داده‌ها" }).tap();
  await page.getByRole("button", { name: "انصراف" }).tap();
  await expect(page).toHaveURL(/\/profile$/);
  await page.getByRole("button", { name: "حذف حساب و تمام داده‌ها" }).tap();
  await picture(page, "delete-dialog");
  await page.getByRole("button", { name: "حذف کامل" }).tap();
  await expect(page).toHaveURL(/\/login$/);

  const again = await request.post("/api/auth/password/login", { data: { phone, password } });
  expect(again.status()).toBe(400);
  expect(await again.json()).toEqual({ error: "شماره یا رمز عبور درست نیست." });
});

test("a refused token renewal while a screen is open lands on the sign-in screen", async ({
  page,
  request,
}) => {
  const { phone, password } = await signedIn(page, { name: "نیما", password: "شب-آرام-۲۰۲۶" });

  // The same person changes the password on another phone, which ends this phone's session.
  const other = await request.post("/api/auth/password/login", { data: { phone, password } });
  const { accessToken } = (await other.json()) as { accessToken: string };
  const set = await request.post("/api/auth/password/set", {
    data: { password: "رمز-تازه-۱۲۳۴", currentPassword: password },
    headers: { Authorization: `Bearer ${accessToken}` },
  });
  expect(set.ok()).toBe(true);

  await page.goto("/profile");
  await expect(page).toHaveURL(/\/login$/);
});

test("a pasted number and a pasted SMS fill their fields, and the code screen survives a reload", async ({
  page,
}) => {
  await reachLogin(page);
  await page.getByRole("tab", { name: "ثبت‌نام / کد پیامک" }).tap();
  const phone = testPhone();
  const persian = (digits: string) => digits.replace(/\d/g, (d) => "۰۱۲۳۴۵۶۷۸۹"[Number(d)] ?? d);
  /** Inserts `text` as one edit, the way a paste arrives. */
  const paste = async (label: string, text: string) => {
    await page.getByLabel(label).focus();
    await page.evaluate((t) => document.execCommand("insertText", false, t), text);
  };
  await paste(
    "شماره موبایل",
    `${persian(phone.slice(0, 4))}-${persian(phone.slice(4, 7))}-${persian(phone.slice(7))}`,
  );
  await expect(page.getByLabel("شماره موبایل")).toHaveValue(persian(phone));
  await page.getByRole("button", { name: "ارسال کد تأیید" }).tap();
  await expect(page).toHaveURL(/\/login\/otp$/);

  await page.reload();
  await expect(page.getByText(`کد ارسال‌شده به ${persian(phone)} را وارد کن`)).toBeVisible();
  const code = await smsCode(page.request, phone);
  await paste("کد پنج‌رقمی", `کد ورود شما به پلورین: ${persian(code)}\n\n@localhost #${code}`);
  await expect(page.getByLabel("کد پنج‌رقمی")).toHaveValue(persian(code));
  await page.getByRole("button", { name: "تأیید و ادامه" }).tap();
  await expect(page).toHaveURL(/\/profile\/setup$/);
});

test("the code screen opened by its address, with no number, gives way to the sign-in screen", async ({
  page,
}) => {
  await reachLogin(page);
  await page.goto("/login/otp");
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByLabel("شماره موبایل")).toBeVisible();
});

test("back on the profile setup after sign-up leaves the app instead of skipping to home, and the typed name waits there", async ({
  page,
}) => {
  await page.setViewportSize({ width: 360, height: 640 });
  await reachLogin(page);
  await signInWithCode(page, testPhone());
  await expect(page).toHaveURL(/\/profile\/setup$/);
  await page.getByLabel("نامی که صدایت کنیم").fill("نیلوفر");
  await expect(page.getByRole("button", { name: "بازگشت" })).toHaveCount(0);
  await picture(page, "setup-after-sign-up-360x640");
  await page.setViewportSize({ width: 390, height: 844 });
  await picture(page, "setup-after-sign-up-390x844");

  await page.goBack();
  await expect(page).toHaveURL("about:blank");
  await page.goto("/");
  await expect(page).toHaveURL(/\/profile\/setup$/);
  await expect(page.getByLabel("نامی که صدایت کنیم")).toHaveValue("نیلوفر");
});
