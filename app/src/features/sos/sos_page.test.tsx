import { fireEvent, screen, within } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { SosPage } from "./sos_page";

function open() {
  const { container, linkLauncher } = testContainer();
  renderScreen(<SosPage />, container);
  return { linkLauncher };
}

const chip = (name: string) => screen.getByRole("button", { name });
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
const litBars = () => screen.getByRole("img", { name: /^مرحلهٔ/ }).querySelectorAll("[data-lit]").length;

describe("SosPage", () => {
  it("opens on breathing with the circle running, and keeps the crisis card and disclaimer below every section", () => {
    open();
    expect(chip("تنفس").getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByText("دم بگیر")).toBeTruthy();
    for (const section of ["تنفس", "گراندینگ ۵-۴-۳-۲-۱", "جمله‌ها"]) {
      fireEvent.click(chip(section));
      expect(chip(section).getAttribute("aria-pressed")).toBe("true");
      expect(screen.getByRole("link", { name: "اورژانس اجتماعی ۱۲۳" })).toBeTruthy();
      expect(screen.getByText("پلورین جایگزین درمانگر یا روان‌پزشک نیست.")).toBeTruthy();
    }
    expect(within(screen.getAllByRole("list")[0] as HTMLElement).getAllByRole("listitem")).toHaveLength(5);
  });

  it("runs the grounding through five presses to its finished card, then starts over at step 0", () => {
    open();
    fireEvent.click(chip("گراندینگ ۵-۴-۳-۲-۱"));
    expect(screen.getByRole("heading", { name: "پنج چیزی که همین الان می‌بینی" })).toBeTruthy();
    expect(litBars()).toBe(1);
    for (let i = 0; i < 4; i++) press("انجامش دادم، بعدی");
    expect(screen.getByRole("heading", { name: "یک مزه‌ای که حس می‌کنی" })).toBeTruthy();
    expect(litBars()).toBe(5);
    press("تمام شد");
    expect(screen.getByText(/^برگشتی به لحظهٔ حال/)).toBeTruthy();
    press("دوباره از اول");
    expect(screen.getByRole("heading", { name: "پنج چیزی که همین الان می‌بینی" })).toBeTruthy();
    expect(litBars()).toBe(1);
  });

  it("starts the grounding anew after switching sections", () => {
    open();
    fireEvent.click(chip("گراندینگ ۵-۴-۳-۲-۱"));
    press("انجامش دادم، بعدی");
    press("انجامش دادم، بعدی");
    expect(screen.getByRole("heading", { name: "سه صدایی که می‌شنوی" })).toBeTruthy();
    fireEvent.click(chip("جمله‌ها"));
    fireEvent.click(chip("گراندینگ ۵-۴-۳-۲-۱"));
    expect(screen.getByRole("heading", { name: "پنج چیزی که همین الان می‌بینی" })).toBeTruthy();
  });

  it("hands tel:123, tel:1480 and tel:115 to the link launcher, from links that dial on their own too", () => {
    const { linkLauncher } = open();
    const lines = [
      { name: "اورژانس اجتماعی ۱۲۳", url: "tel:123", note: /^شبانه‌روزی$/ },
      { name: "صدای مشاور ۱۴۸۰", url: "tel:1480", note: /^(الان بسته است؛ )?۸ صبح تا ۱۲ شب$/ },
      { name: "اورژانس پزشکی ۱۱۵", url: "tel:115", note: /مصرف زیاد دارو/ },
    ];
    for (const { name, url, note } of lines) {
      const link = screen.getByRole("link", { name });
      const described = document.getElementById(link.getAttribute("aria-describedby") ?? "");
      expect(described?.textContent).toMatch(note);
      expect(link.getAttribute("href")).toBe(url);
      // A click the app handles does not also navigate.
      expect(fireEvent.click(link)).toBe(false);
    }
    expect(linkLauncher.opened).toEqual(["tel:123", "tel:1480", "tel:115"]);
  });

  it("leaves the link to the browser when the launcher throws", () => {
    const { linkLauncher } = open();
    linkLauncher.open = () => {
      throw new Error("no dialler");
    };
    const link = screen.getByRole("link", { name: "صدای مشاور ۱۴۸۰" });
    expect(fireEvent.click(link)).toBe(true);
    expect(within(link).getByText("صدای مشاور ۱۴۸۰")).toBeTruthy();
  });
});
