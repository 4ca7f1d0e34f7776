import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lengthCounterText } from "./length_counter";
import { TextField } from "./text_field";

describe("lengthCounterText", () => {
  it.each([
    [449, 500, 450, null],
    [450, 500, 450, "۵۰ حرف دیگر جا دارد"],
    [499, 500, 450, "۱ حرف دیگر جا دارد"],
    [500, 500, 450, "به سقف ۵۰۰ حرف رسیدی"],
    [18_999, 20_000, 19_000, null],
    [19_000, 20_000, 19_000, "۱٬۰۰۰ حرف دیگر جا دارد"],
    [20_000, 20_000, 19_000, "به سقف ۲۰٬۰۰۰ حرف رسیدی"],
  ])("a text of %i letters of %i, counted from %i, says %s", (length, max, countFrom, text) => {
    expect(lengthCounterText(length, max, countFrom)).toBe(text);
  });
});

describe("TextField with a limit", () => {
  it("stops the text at the limit and ties the counter to the field", () => {
    render(
      <TextField
        value={"ب".repeat(480)}
        onChange={() => undefined}
        rows={3}
        limit={{ max: 500, countFrom: 450 }}
        input={{ "aria-label": "یادداشت" }}
      />,
    );
    const field = screen.getByRole("textbox", { name: "یادداشت" });
    expect(field.getAttribute("maxlength")).toBe("500");
    const counter = document.getElementById(field.getAttribute("aria-describedby") ?? "");
    expect(counter?.textContent).toBe("۲۰ حرف دیگر جا دارد");
  });
});
