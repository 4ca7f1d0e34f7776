/*
 * Pins the order of the crisis lines, and which are closed, at the minutes around the opening and
 * closing of 1480, from instants given in UTC.
 */
import { describe, expect, it } from "vitest";
import { crisisLinesAt } from "./crisis_lines";

/**
 * Turns each entry into one string, so a single comparison checks order and state together: at
 * 20:30Z, midnight in Tehran, 1480 reads "1480 closed".
 */
const order = (iso: string) =>
  crisisLinesAt(new Date(iso)).map(({ line, answered }) => `${line.number}${answered ? "" : " closed"}`);

describe("crisisLinesAt", () => {
  // Tehran is UTC+3:30 all year; the phone's own zone plays no part.
  it.each([
    ["23:59 Tehran", "2031-03-20T20:29:00Z", ["123", "1480", "115"]],
    ["0:00 Tehran", "2031-03-20T20:30:00Z", ["123", "115", "1480 closed"]],
    ["2:00 Tehran", "2031-03-20T22:30:00Z", ["123", "115", "1480 closed"]],
    ["7:59 Tehran", "2031-03-21T04:29:00Z", ["123", "115", "1480 closed"]],
    ["8:00 Tehran", "2031-03-21T04:30:00Z", ["123", "1480", "115"]],
  ])("at %s", (_, iso, expected) => {
    expect(order(iso)).toEqual(expected);
  });
});
