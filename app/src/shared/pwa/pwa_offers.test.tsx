import { act, fireEvent, screen, waitFor } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { renderScreen } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { appUpdateProvider, useHoldUpdate } from "./app_update";
import { InstallCard } from "./install_card";
import { InstallHint } from "./install_hint";
import { PwaTexts } from "./pwa_texts";
import { UpdatePrompt } from "./update_prompt";

/** A screen in the middle of something until its "done" is pressed. */
function Busy() {
  const [active, setActive] = useState(true);
  useHoldUpdate(active);
  return (
    <button type="button" onClick={() => setActive(false)}>
      done
    </button>
  );
}

describe("the new version's message", () => {
  it("waits while anything holds it and offers the reload once nothing does", async () => {
    const { container } = testContainer();
    let reloads = 0;
    renderScreen(
      <>
        <Busy />
        <UpdatePrompt />
      </>,
      container,
    );
    const apply = async () => {
      reloads += 1;
    };
    act(() => container.read(appUpdateProvider).setState({ apply }));
    expect(screen.queryByText(PwaTexts.updateReady)).toBeNull();

    fireEvent.click(screen.getByRole("button", { name: "done" }));
    fireEvent.click(await screen.findByRole("button", { name: PwaTexts.updateNow }));
    await waitFor(() => expect(reloads).toBe(1));
  });
});

describe("installing", () => {
  it("offers the browser's dialog from a card only while the browser offers one", () => {
    const { container, install } = testContainer();
    renderScreen(<InstallCard />, container);
    expect(screen.queryByText(PwaTexts.installFromBrowser)).toBeNull();
    act(() => install.offer("prompt"));
    fireEvent.click(screen.getByText(PwaTexts.installFromBrowser));
    expect(install.prompts()).toBe(1);
  });

  it("shows the share-sheet hint once, and never again after it is closed", async () => {
    const { container, install, store } = testContainer();
    install.offer("shareSheet");
    const first = renderScreen(<InstallHint />, container);
    fireEvent.click(await screen.findByRole("button", { name: PwaTexts.installClose }));
    expect(screen.queryByText(PwaTexts.installTitle)).toBeNull();
    first.unmount();
    await waitFor(() => expect(store.entries.get("install_hint_dismissed_v1")).toBe("true"));

    renderScreen(<InstallHint />, container);
    await act(async () => undefined);
    expect(screen.queryByText(PwaTexts.installTitle)).toBeNull();
  });
});
