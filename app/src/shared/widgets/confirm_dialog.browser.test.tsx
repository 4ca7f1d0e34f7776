import "../../core/theme/theme.css";
import { cleanup, render, screen } from "@testing-library/react";
import { afterEach, expect, it } from "vitest";
import { inContainer } from "../../test/render_screen";
import { testContainer } from "../../test/test_container";
import { ConfirmDialog } from "./confirm_dialog";

afterEach(cleanup);

it("stands on an opaque panel over a scrim that dims the page", () => {
  render(
    <>
      <p>ردیف‌های صفحه</p>
      <ConfirmDialog open title="حذف حساب" text="مطمئنی؟" cancel="انصراف" confirm="حذف" onClose={() => {}} />
    </>,
    { wrapper: inContainer(testContainer().container) },
  );
  const dialog = screen.getByRole("dialog", { name: "حذف حساب" });
  expect(getComputedStyle(dialog).backgroundColor).toBe("rgb(251, 248, 255)");
  const scrim = getComputedStyle(dialog, "::backdrop").backgroundColor;
  const alpha = Number(/rgba\((?:\d+, ){3}([\d.]+)\)/.exec(scrim)?.[1] ?? 0);
  expect(alpha).toBeGreaterThan(0.2);
});
