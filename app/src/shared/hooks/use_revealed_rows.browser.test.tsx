import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { useRevealedRows } from "./use_revealed_rows";

function List({ total }: { total: number }) {
  const { shown, sentinel } = useRevealedRows(total, 10);
  return (
    <div data-testid="scroller" style={{ height: 200, overflowY: "auto" }}>
      <ul style={{ margin: 0 }}>
        {Array.from({ length: shown }, (_, k) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the rows are their positions
          <li key={k} style={{ height: 50 }}>
            {k}
          </li>
        ))}
      </ul>
      {sentinel && <div ref={sentinel} style={{ height: 1 }} />}
    </div>
  );
}

describe("useRevealedRows", () => {
  it("renders a first step, more as the end scrolls into view, and stops at the list's end", async () => {
    const { getByTestId, container } = render(<List total={35} />);
    const rows = () => container.querySelectorAll("li").length;
    expect(rows()).toBe(10);
    const scroller = getByTestId("scroller");
    for (const expected of [20, 30, 35]) {
      scroller.scrollTop = scroller.scrollHeight;
      await expect.poll(rows).toBe(expected);
    }
    scroller.scrollTop = scroller.scrollHeight;
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    expect(rows()).toBe(35);
  });
});
