import { render } from "@testing-library/react";
import { useCallback, useState } from "react";
import { describe, expect, it } from "vitest";
import { useRevealedRows } from "./use_revealed_rows";

function List({ total, readMore }: { total: number; readMore?: () => Promise<boolean> }) {
  const { shown, sentinel } = useRevealedRows(total, 10, readMore);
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

/** A list of 15 rows at hand that can read 10 more, once. */
function Paged({ asked }: { asked: number[] }) {
  const [total, setTotal] = useState(15);
  const readMore = useCallback(async () => {
    asked.push(total);
    if (total >= 25) return false;
    setTotal((t) => t + 10);
    return true;
  }, [total, asked]);
  return <List total={total} readMore={readMore} />;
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

  it("once every row at hand is shown, reads more, until there are none", async () => {
    const asked: number[] = [];
    const { container } = render(<Paged asked={asked} />);
    const rows = () => container.querySelectorAll("li").length;
    const scroller = container.querySelector("[data-testid=scroller]") as HTMLElement;
    for (const expected of [15, 25]) {
      await expect
        .poll(() => {
          scroller.scrollTop = scroller.scrollHeight;
          return rows();
        })
        .toBe(expected);
    }
    // The answer "none" takes the sentinel away: nothing more is asked.
    await expect.poll(() => scroller.children.length).toBe(1);
    expect(asked).toEqual([15, 25]);
    expect(rows()).toBe(25);
  });
});
