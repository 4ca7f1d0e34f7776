import { PHONE_PATTERN } from "@pelorin/contract";
import { describe, expect, it } from "vitest";
import { toEnglishDigits, validatedCode, validatedPhone } from "./login_rules";

describe("toEnglishDigits", () => {
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["٠٩١٢٣٤٥٦٧٨٩", "09123456789"],
    ["+98 912 345 6789", "989123456789"],
    ["0912-345-6789", "09123456789"],
    ["۰۹۱۲ abc ٣٤٥", "0912345"],
    ["", ""],
  ])("%j → %j", (text, digits) => {
    expect(toEnglishDigits(text)).toBe(digits);
  });
});

describe("validatedPhone", () => {
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["  09123456789 ", "09123456789"],
    ["+989123456789", null],
    ["9123456789", null],
    ["091234567890", null],
    ["08123456789", null],
  ])("%j → %j", (text, phone) => {
    expect(validatedPhone(text)).toBe(phone);
  });

  it("is eleven ASCII digits beginning 09, nothing around them", () => {
    expect(PHONE_PATTERN.test("09123456789")).toBe(true);
    expect(PHONE_PATTERN.test("x09123456789")).toBe(false);
    expect(PHONE_PATTERN.test("۰۹۱۲۳۴۵۶۷۸۹")).toBe(false);
  });
});

describe("validatedCode", () => {
  it.each([
    ["١٢٣٤٥", "12345"],
    [" 12345 ", "12345"],
    ["1234", null],
    ["123456", null],
  ])("%j → %j", (text, code) => {
    expect(validatedCode(text)).toBe(code);
  });
});
