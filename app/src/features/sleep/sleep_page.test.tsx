import { fireEvent, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { recordingNavigator, renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { SleepPage } from "./sleep_page";

function open() {
  const { navigator, calls } = recordingNavigator(true);
  renderScreen(<SleepPage />, testContainer().container, navigator);
  return calls;
}

const card = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}`) });
const heading = () => screen.getByRole("heading", { level: 1 }).textContent;
const press = (name: string) => fireEvent.click(screen.getByRole("button", { name }));

describe("SleepPage", () => {
  it("opens on the menu of four tools with no way back to it", () => {
    open();
    expect(heading()).toBe("خواب آروم");
    expect(screen.getByText("ذهنت رو برای خواب آماده کن")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "همه ابزارها" })).toBeNull();
    for (const title of ["تنفس ۴-۷-۸", "بادی‌اسکن", "نیمه‌شب بیدار شدم", "صوت‌های آرامش"]) {
      expect(card(title)).toBeTruthy();
    }
  });

  it("runs the body scan to its good night, and starts it over after the menu", () => {
    open();
    fireEvent.click(card("بادی‌اسکن"));
    expect(heading()).toBe("بادی‌اسکن");
    expect(screen.getByRole("heading", { name: "پیشونی و چشم‌ها" })).toBeTruthy();
    for (let i = 0; i < 5; i++) press("رها کردم، قسمت بعد");
    expect(screen.getByRole("heading", { name: "کل بدن" })).toBeTruthy();
    expect(screen.getByText("🌙 شب بخیر")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "رها کردم، قسمت بعد" })).toBeNull();
    expect(screen.getByRole("img", { name: "قسمت ۶ از ۶" }).querySelectorAll("[data-lit]")).toHaveLength(6);
    press("همه ابزارها");
    expect(heading()).toBe("خواب آروم");
    fireEvent.click(card("بادی‌اسکن"));
    expect(screen.getByRole("heading", { name: "پیشونی و چشم‌ها" })).toBeTruthy();
  });

  it.each([
    { tool: "تنفس ۴-۷-۸", shows: "چشم‌هات رو ببند اگر می‌تونی؛ فقط با ریتم همراه شو" },
    { tool: "نیمه‌شب بیدار شدم", shows: "حالا چند دور با این ریتم نفس بکش" },
  ])("opens $tool in place of the menu, with its breathing circle", ({ tool, shows }) => {
    open();
    fireEvent.click(card(tool));
    expect(heading()).toBe(tool);
    expect(screen.getByText("هر وقت خواستی برگرد")).toBeTruthy();
    expect(screen.getByText(shows)).toBeTruthy();
    expect(screen.getByText("دم بگیر")).toBeTruthy();
  });

  it("leaves for the meditations tab from the fourth card, replacing the sleep page", () => {
    const calls = open();
    fireEvent.click(card("صوت‌های آرامش"));
    expect(calls).toEqual([["go", "/meditations", undefined]]);
  });

  it("closes from the menu and from an open tool with the header's back button", () => {
    const calls = open();
    press("بازگشت");
    fireEvent.click(card("بادی‌اسکن"));
    press("بازگشت");
    expect(calls).toEqual([["pop"], ["pop"]]);
  });
});
