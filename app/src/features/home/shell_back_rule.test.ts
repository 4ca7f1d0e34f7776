import { describe, expect, it } from "vitest";
import { type ShellBackAction, shellBackAction } from "./shell_back_rule";

/** Presses back at the given times on the given tabs, the way the shell keeps its last press. */
function presses(sequence: Array<[tab: number, atMs: number]>): ShellBackAction[] {
  let last: number | null = null;
  return sequence.map(([tab, at]) => {
    const { action, lastBackPress } = shellBackAction(tab, last, at);
    last = lastBackPress;
    return action;
  });
}

describe("shellBackAction", () => {
  it.each<[string, Array<[number, number]>, ShellBackAction[]]>([
    ["another tab goes home without a message", [[1, 0]], ["home"]],
    [
      "a second press within 2 s leaves",
      [
        [0, 0],
        [0, 1999],
      ],
      ["message", "exit"],
    ],
    [
      "a second press at 2 s shows the message again",
      [
        [0, 0],
        [0, 2000],
      ],
      ["message", "message"],
    ],
    [
      "a press after the window starts a new one",
      [
        [0, 0],
        [0, 2500],
        [0, 3000],
      ],
      ["message", "message", "exit"],
    ],
    [
      "going home forgets the last press",
      [
        [0, 0],
        [2, 500],
        [0, 900],
        [0, 1200],
      ],
      ["message", "home", "message", "exit"],
    ],
  ])("%s", (_, sequence, actions) => {
    expect(presses(sequence)).toEqual(actions);
  });
});
