import { act, renderHook } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { useAction } from "./use_action";

/** An operation the test finishes by hand. */
function pending<R>() {
  const calls: Array<{ resolve: (value: R) => void; reject: (error: unknown) => void }> = [];
  const operation = vi.fn(
    (_: string) =>
      new Promise<R>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  return { operation, calls };
}

describe("useAction", () => {
  it("runs one at a time: busy while it runs, a second start ignored, the result passed on", async () => {
    const { operation, calls } = pending<number>();
    const { result } = renderHook(() => useAction(operation));
    let first: Promise<number | undefined> = Promise.resolve(undefined);
    let second: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      first = result.current.run("a");
      second = result.current.run("b");
    });
    expect(result.current.busy).toBe(true);
    expect(await second).toBeUndefined();
    expect(operation.mock.calls).toEqual([["a"]]);
    await act(async () => calls[0]?.resolve(7));
    expect(await first).toBe(7);
    expect(result.current.busy).toBe(false);
  });

  it("keeps the failure until the next run or reset", async () => {
    const { operation, calls } = pending<number>();
    const { result } = renderHook(() => useAction(operation));
    const failure = new Error("offline");
    await act(async () => {
      const run = result.current.run("a");
      calls[0]?.reject(failure);
      expect(await run).toBeUndefined();
    });
    expect([result.current.busy, result.current.error]).toEqual([false, failure]);
    act(() => void result.current.run("b"));
    expect(result.current.error).toBeNull();
    await act(async () => calls[1]?.reject(failure));
    act(() => result.current.reset());
    expect(result.current.error).toBeNull();
  });

  it("changes no state once the screen is gone, and still finishes the operation", async () => {
    const { operation, calls } = pending<number>();
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useAction(operation));
    let run: Promise<number | undefined> = Promise.resolve(undefined);
    act(() => {
      run = result.current.run("a");
    });
    unmount();
    calls[0]?.resolve(3);
    expect(await run).toBe(3);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it("calls the operation of the latest render", async () => {
    const { result, rerender } = renderHook(({ n }) => useAction(async () => n), { initialProps: { n: 1 } });
    rerender({ n: 2 });
    await act(async () => expect(await result.current.run()).toBe(2));
  });
});
