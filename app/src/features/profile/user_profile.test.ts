import { describe, expect, it } from "vitest";
import { JsonFormatError } from "../../core/json";
import { setupError } from "./profile_answers";
import { maskPhone, UserProfile } from "./user_profile";

const valid = { id: "u1", phone: "09123456789", createdAt: "2025-01-01T08:00:00.000Z" };

describe("UserProfile.fromJson", () => {
  it.each<[string, object, { displayName: string | null }]>([
    ["no displayName", valid, { displayName: null }],
    ["a null displayName", { ...valid, displayName: null }, { displayName: null }],
    [
      "a name and a completed profile",
      { ...valid, displayName: "سارا", profileCompletedAt: "2025-01-02T08:00:00Z" },
      { displayName: "سارا" },
    ],
    ["profileCompletedAt null", { ...valid, profileCompletedAt: null, extra: [1] }, { displayName: null }],
  ])("reads a profile with %s", (_, json, expected) => {
    expect(UserProfile.fromJson(json)).toEqual({
      id: "u1",
      phone: "09123456789",
      hasPassword: false,
      answers: {},
      ...expected,
    });
  });

  it("keeps the saved answers it knows and the password flag, leaving out unknown values", () => {
    const json = {
      ...valid,
      hasPassword: true,
      ageRange: "25_34",
      primaryGoal: "dreams",
      practiceMinutes: "15",
      reminderTime: "evening",
    };
    expect(UserProfile.fromJson(json)).toMatchObject({
      hasPassword: true,
      answers: { ageRange: "25_34", reminderTime: "evening" },
    });
    expect(UserProfile.fromJson(json).answers).not.toHaveProperty("primaryGoal");
    expect(UserProfile.fromJson(json).answers).not.toHaveProperty("practiceMinutes");
  });

  it.each<[string, unknown]>([
    ["createdAt that is not a date-time", { ...valid, createdAt: "yesterday" }],
    ["no createdAt", { id: "u1", phone: "09123456789" }],
    ["a numeric id", { ...valid, id: 7 }],
    ["no phone", { id: "u1", createdAt: valid.createdAt }],
    ["a numeric displayName", { ...valid, displayName: 5 }],
    ["a malformed profileCompletedAt", { ...valid, profileCompletedAt: "soon" }],
    ["an array body", [valid]],
  ])("refuses %s", (_, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(JsonFormatError);
  });
});

describe("maskPhone", () => {
  it.each([
    ["09123456789", "۰۹۱۲***۶۷۸۹"],
    ["123456", "123456"],
    ["1234567", "۱۲۳۴***۴۵۶۷"],
  ])("%s → %s", (phone, shown) => {
    expect(maskPhone(phone)).toBe(shown);
  });
});

describe("setupError", () => {
  it.each([
    [" س ", "12345678", "12345678", "shortName"],
    ["سا", "1234567", "1234567", "shortPassword"],
    ["سا", "12345678", "12345679", "repeatDiffers"],
    ["سا", "x".repeat(129), "x".repeat(129), "longPassword"],
    ["  سا  ", "12345678", "12345678", null],
  ])("name %j, password %j, repeat %j → %s", (name, password, repeat, error) => {
    expect(setupError(name, password, repeat)).toBe(error);
  });
});
