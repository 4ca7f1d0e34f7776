import { PHONE_PATTERN } from "@pelorin/contract";
import { describe, expect, it } from "vitest";
import { codeInput, phoneInput, toEnglishDigits, validatedCode, validatedPhone } from "./login_rules";

describe("toEnglishDigits", () => {
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["٠٩١٢٣٤٥٦٧٨٩", "09123456789"],
    ["०९१२ ৩৪৫", "0912345"],
    ["+98 912 345 6789", "989123456789"],
    ["0912-345-6789", "09123456789"],
    ["۰۹۱۲ abc ٣٤٥", "0912345"],
    ["", ""],
  ])("%j → %j", (text, digits) => {
    expect(toEnglishDigits(text)).toBe(digits);
  });
});

describe("phoneInput", () => {
  it.each([
    ["a pasted number with dashes", "۰۹۱۲-۱۱۱-۰۰۰۳", "09121110003"],
    ["spaces and the country code", "+98 912 111 0003", "09121110003"],
    ["0098 and direction marks", "\u200e0098-912-111-0003", "09121110003"],
    ["too many digits, cut after normalising", "0912 111 0003 44", "09121110003"],
    ["a half-typed number", "۰۹۱", "091"],
  ])("%s: %j → %j", (_, text, field) => {
    expect(phoneInput(text)).toBe(field);
  });
});

describe("codeInput", () => {
  it.each([
    ["a pasted SMS", "کد ورود شما به پلورین: ۹۳۴۹۴\n\n@pelorin.ir #93494", "93494"],
    ["spaced digits", "9 3 4 9 4", "93494"],
    ["an SMS that also names a number", "کد ۴۸۲۱۵ برای 09121110003", "48215"],
    ["a typed sixth digit", "123456", "12345"],
    ["half a code", "۱۲", "12"],
  ])("%s: %j → %j", (_, text, field) => {
    expect(codeInput(text)).toBe(field);
  });
});

describe("validatedPhone", () => {
  it.each([
    ["۰۹۱۲۳۴۵۶۷۸۹", "09123456789"],
    ["  09123456789 ", "09123456789"],
    ["+989123456789", "09123456789"],
    ["۰۰۹۸ ۹۱۲ ۳۴۵ ۶۷۸۹", "09123456789"],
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
