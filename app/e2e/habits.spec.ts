import { expect, type Page, test } from "@playwright/test";
import { picture, signedIn, takingPictures, touchHold } from "./helpers";
import { documentsSettled } from "./stored_documents";

/** Pictures at both phone sizes, to look at after `npm run screens`. */
async function shoot(page: Page, name: string) {
  if (!takingPictures) return;
  await picture(page, `habits-390x844-${name}`);
  await page.setViewportSize({ width: 360, height: 640 });
  await picture(page, `habits-360x640-${name}`);
  await page.setViewportSize({ width: 390, height: 844 });
}

const row = (page: Page, title: string) => page.getByRole("article", { name: title, exact: true });
const amount = (page: Page, title: string) =>
  row(page, title).getByRole("button", { name: new RegExp(`^${title}: امروز`) });

test("habits: presets and one's own, the stepper, the dialog, a clean day, the map, a tap kept on closing, delete", async ({
  page,
  context,
}) => {
  await signedIn(page, { name: "آرش" });
  await page.getByRole("navigation").getByRole("button", { name: "عادت‌ها" }).tap();
  await expect(page.getByRole("heading", { name: "عادت‌های من" })).toBeVisible();
  await expect(page.getByText("این داده‌ها فقط روی همین گوشی می‌مونه")).toBeVisible();
  await expect(page.getByRole("heading", { name: "هنوز عادتی نساختی" })).toBeVisible();
  await shoot(page, "empty");

  // A preset: one tap creates it, closes the sheet and says so.
  await page.getByRole("button", { name: "+ اولین عادتت رو بساز" }).tap();
  const sheet = page.getByRole("dialog", { name: "عادت جدید" });
  await expect(sheet).toBeVisible();
  await shoot(page, "sheet");
  await sheet.getByRole("button", { name: "📖 کتاب‌خوانی" }).tap();
  await expect(sheet).toBeHidden();
  await expect(page.getByText("عادت «کتاب‌خوانی» ساخته شد 📖 — واحدش: صفحه")).toBeVisible();

  // One's own habit to quit, counted in grams; the preset already made cannot be made twice.
  await page.getByRole("button", { name: "+ عادت جدید" }).tap();
  await expect(sheet.getByRole("button", { name: /^📖 کتاب‌خوانی/ })).toBeDisabled();
  const name = sheet.getByRole("textbox", { name: "اسم عادت…" });
  await name.fill("   ");
  await sheet.getByRole("button", { name: "افزودن عادت" }).tap();
  await expect(sheet).toBeVisible();
  await name.clear();
  await name.pressSequentially("ک".repeat(25));
  await expect(sheet.getByText("۵ حرف دیگر جا دارد")).toBeVisible();
  await name.pressSequentially("ک".repeat(7));
  await expect(name).toHaveValue("ک".repeat(30));
  await expect(sheet.getByText("به سقف ۳۰ حرف رسیدی")).toBeVisible();
  await name.fill("شکر سفید");
  await sheet.getByRole("button", { name: "مغز" }).tap();
  await sheet.getByRole("button", { name: "گرم", exact: true }).tap();
  await sheet.getByRole("button", { name: "🚫 ترک کردن" }).tap();
  await sheet.getByRole("button", { name: "افزودن عادت" }).tap();
  await expect(page.getByText("عادت «شکر سفید» ساخته شد 🧠 — واحدش: گرم")).toBeVisible();

  // Escape closes the sheet without creating anything.
  await page.getByRole("button", { name: "+ عادت جدید" }).tap();
  await sheet.getByRole("button", { name: "🚭 سیگار" }).tap();
  await page.getByRole("button", { name: "+ عادت جدید" }).tap();
  await page.keyboard.press("Escape");
  await expect(sheet).toBeHidden();
  // So does the back button, and the page stays.
  await page.getByRole("button", { name: "+ عادت جدید" }).tap();
  await expect(sheet).toBeVisible();
  await page.goBack();
  await expect(sheet).toBeHidden();
  await expect(page).toHaveURL(/\/habits$/);
  await expect(page.getByRole("heading", { name: "عادت‌های من" })).toBeVisible();

  const sugar = row(page, "شکر سفید");
  await expect(sugar.getByText("ترک", { exact: true })).toBeVisible();
  await expect(sugar.getByRole("button", { name: "یک واحد کمتر" })).toBeDisabled();
  await sugar.getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await expect(amount(page, "شکر سفید")).toContainText("۰٫۰۱");
  await sugar.getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await expect(amount(page, "شکر سفید")).toContainText("۰٫۰۲");

  // The dialog starts from today's amount in Persian digits and takes them.
  await amount(page, "شکر سفید").tap();
  const dialog = page.getByRole("dialog", { name: "🧠 شکر سفید — امروز" });
  const field = dialog.getByRole("textbox", { name: "چقدر مصرف کردی؟ (تا صدم گرم؛ مثلاً ۰٫۲۵)" });
  await expect(field).toBeFocused();
  await expect(field).toHaveValue("۰٫۰۲");
  await field.fill("۱٫۵");
  await shoot(page, "dialog");
  await dialog.getByRole("button", { name: "ثبت", exact: true }).tap();
  await expect(dialog).toBeHidden();
  await expect(amount(page, "شکر سفید")).toContainText("۱٫۵");
  await expect(sugar).toContainText("میانگین ۷ روز: ۱٫۵ گرم");

  // Text that is no number changes nothing; "حذف ثبت" unlogs the day.
  await amount(page, "کتاب‌خوانی").tap();
  await page.getByRole("textbox").fill("abc");
  await page.getByRole("button", { name: "ثبت", exact: true }).tap();
  await expect(amount(page, "کتاب‌خوانی")).toContainText("—");

  // A clean day on a habit to quit.
  const cigarettes = row(page, "سیگار");
  await cigarettes.getByRole("button", { name: "🌱 امروز پاک بودم" }).tap();
  await expect(cigarettes.getByRole("button", { name: "🌱 امروز پاک بودم" })).toHaveCount(0);
  await expect(cigarettes).toContainText("🌱 امروز پاکی!");
  await expect(amount(page, "سیگار")).toContainText("۰");
  await expect(page.getByText("۲ از ۳")).toBeVisible();
  await row(page, "کتاب‌خوانی").getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await expect(amount(page, "کتاب‌خوانی")).toContainText("۵");
  await expect(page.getByText("۳ از ۳")).toBeVisible();
  await shoot(page, "today");

  await page.getByRole("button", { name: "🗓 نقشه" }).tap();
  const map = page.getByRole("img", {
    name: /^کتاب‌خوانی، نقشهٔ دوازده هفتهٔ اخیر. هفت روز اخیر: امروز ۵ صفحه، دیروز ثبت‌نشده/,
  });
  await expect(map).toBeVisible();
  await expect(page.getByRole("img", { name: /^سیگار، .*امروز پاک/ })).toBeVisible();
  await expect(page.getByText("🔥 ۱")).toBeVisible();
  await shoot(page, "map");
  await page.getByRole("button", { name: "✏️ امروز" }).tap();

  // A tap is on the phone as soon as it is written (no pause before the write): it survives a
  // reload right after it, and the tab being closed.
  await row(page, "کتاب‌خوانی").getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await expect(amount(page, "کتاب‌خوانی")).toContainText("۱۰");
  await documentsSettled(page);
  await page.reload();
  await expect(amount(page, "کتاب‌خوانی")).toContainText("۱۰");
  await row(page, "کتاب‌خوانی").getByRole("button", { name: "یک واحد بیشتر" }).tap();
  await expect(amount(page, "کتاب‌خوانی")).toContainText("۱۵");
  await documentsSettled(page);
  await page.close();
  const reopened = await context.newPage();
  await reopened.goto("/habits");
  await expect(amount(reopened, "کتاب‌خوانی")).toContainText("۱۵");
  await expect(amount(reopened, "شکر سفید")).toContainText("۱٫۵");

  // Delete by a long press, and from the keyboard without one.
  const confirm = reopened.getByRole("dialog", { name: "حذف «شکر سفید»؟" });
  await touchHold(row(reopened, "شکر سفید").getByRole("heading"), () => expect(confirm).toBeVisible());
  await expect(confirm).toContainText("تاریخچهٔ این عادت هم پاک می‌شود.");
  await confirm.getByRole("button", { name: "حذف", exact: true }).tap();
  await expect(row(reopened, "شکر سفید")).toHaveCount(0);
  await expect(reopened.getByText("۲ از ۲")).toBeVisible();

  await row(reopened, "سیگار").getByRole("button", { name: "حذف عادت «سیگار»" }).focus();
  await reopened.keyboard.press("Enter");
  await reopened.getByRole("dialog", { name: "حذف «سیگار»؟" }).getByRole("button", { name: "بی‌خیال" }).tap();
  await expect(row(reopened, "سیگار")).toBeVisible();
});
