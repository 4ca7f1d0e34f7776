import AxeBuilder from "@axe-core/playwright";
import { expect, type Page } from "@playwright/test";
import sharp from "sharp";

/**
 * Waits until what is drawn stands still: fonts and pictures loaded, transitions and animations
 * ended. The sky stands still because the tests ask for reduced motion, as a person can.
 */
export async function settle(page: Page): Promise<void> {
  // The splash index.html paints stays until the app has drawn the page at its address (or the
  // lock screen covers it).
  await page.waitForFunction(() => {
    const frame = document.getElementById("splash-first-frame");
    return !frame || frame.inert || location.pathname.startsWith("/splash");
  });
  // A snack message floats over the page for a few seconds; what it covers is read once it has gone.
  await expect(page.locator("[class*='_snack_']")).toHaveCount(0, { timeout: 30_000 });
  await page.addStyleTag({
    content: "*, *::before, *::after { transition: none !important; animation: none !important; }",
  });
  await page.waitForFunction(async () => {
    await document.fonts.ready;
    const fonts = [...document.fonts];
    return (
      fonts.some((f) => f.status === "loaded") &&
      [...document.images].every((image) => image.complete) &&
      document.getAnimations().every((a) => a.playState !== "running")
    );
  });
  // The sky is drawn by a worker once its clouds are recorded; until then the page's plain
  // background shows. Down the left edge, beside the cards, that background is most of what is
  // seen before the sky comes, and hardly a pixel after (an element of its colour may meet the edge). An open dialog stands on its own opaque surface, so it needs no sky.
  const dialogOpen = await page.locator('[aria-modal="true"], dialog[open]').count();
  if (!dialogOpen && (await page.locator("canvas[class*='sky']").count())) {
    const height = await page.evaluate(() => innerHeight);
    await expect
      .poll(
        async () => {
          const shot = await page.screenshot({ clip: { x: 0, y: 0, width: 1, height }, scale: "css" });
          const { data, info } = await sharp(shot).raw().toBuffer({ resolveWithObject: true });
          let bare = 0;
          for (let i = 0; i < data.length; i += info.channels) {
            if (data[i] === 251 && data[i + 1] === 248 && data[i + 2] === 255) bare++;
          }
          return bare;
        },
        { message: "the sky is painted", timeout: 30_000 },
      )
      .toBeLessThan(height / 10);
  }
}

/** axe's findings under WCAG 2.2 A and AA and its best practices, one line each. */
export async function axeFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page })
    .withTags(["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22a", "wcag22aa", "best-practice"])
    // Colour contrast is measured by `contrastFindings` against the pixels really drawn.
    .disableRules(["color-contrast"])
    .analyze();
  return violations.flatMap((v) =>
    v.nodes.map(
      (n) => `${v.id}: ${n.target.join(" ")} (${n.failureSummary?.split("\n")[1]?.trim() ?? v.help})`,
    ),
  );
}

export interface TextContrast {
  text: string;
  ratio: number;
  needed: number;
}

interface TextBox {
  id: number;
  text: string;
  colour: [number, number, number, number];
  needed: number;
  rects: Array<{ x: number; y: number; width: number; height: number }>;
}

const hideText = `*, *::before, *::after, ::placeholder {
  color: transparent !important; -webkit-text-fill-color: transparent !important;
  text-shadow: none !important; caret-color: transparent !important; text-decoration-color: transparent !important;
}`;

/**
 * The contrast of every text on the page against what is drawn behind it: each text's box is
 * read from a picture of the page with all texts hidden, and its colour is set against the
 * lightest and the darkest pixel there. A text below the fold is scrolled into view first.
 * With a modal dialog open only its texts count: the page behind it is inert.
 */
export async function contrastOf(page: Page, picturePath?: string): Promise<TextContrast[]> {
  const results = new Map<number, TextContrast>();
  await page.evaluate(installProbe);
  for (let pass = 0; pass < 12; pass++) {
    const boxes = await page.evaluate(
      (done) => (window as unknown as { __textProbe: Probe }).__textProbe.collectTextBoxes(done),
      [...results.keys()],
    );
    if (boxes.inView.length === 0 && !boxes.pending) break;
    if (boxes.inView.length > 0) {
      const style = await page.addStyleTag({ content: hideText });
      const shot = await page.screenshot({
        animations: "disabled",
        caret: "hide",
        scale: "css",
        path: picturePath && pass === 0 ? picturePath : undefined,
      });
      await style.evaluate((s) => (s as Element).remove());
      const measured = await page.evaluate(
        (input) => (window as unknown as { __textProbe: Probe }).__textProbe.measure(input),
        {
          shot: shot.toString("base64"),
          boxes: boxes.inView,
        },
      );
      for (const m of measured) results.set(m.id, m);
    }
    if (!boxes.pending) break;
    await page.evaluate(
      (done) => (window as unknown as { __textProbe: Probe }).__textProbe.scrollToNext(done),
      [...results.keys()],
    );
  }
  return [...results.values()];
}

/** Texts of at least `needed`, as lines that name the text and its ratio. */
export function shortfalls(screen: string, measured: TextContrast[]): string[] {
  return measured
    .filter((m) => m.ratio < m.needed)
    .map((m) => `${screen}: «${m.text}» ${m.ratio.toFixed(2)}:1 (needs ${m.needed}:1)`);
}

/** The page's side of the measurement, installed once per document as `window.__textProbe`. */
function installProbe(): void {
  function textNodesOfPage(): Array<{ id: number; node: Node; el: Element }> {
    const w = window as unknown as { __textIds?: WeakMap<Node, number>; __nextTextId?: number };
    w.__textIds ??= new WeakMap();
    w.__nextTextId ??= 0;
    const ids = w.__textIds;
    const scope = document.querySelector('[aria-modal="true"], dialog[open]') ?? document.body;
    const found: Array<{ id: number; node: Node; el: Element }> = [];
    const idOf = (node: Node) => {
      let id = ids.get(node);
      if (id === undefined) {
        id = w.__nextTextId = (w.__nextTextId ?? 0) + 1;
        ids.set(node, id);
      }
      return id;
    };
    const shown = (el: Element) =>
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
      !el.closest("button:disabled, [aria-disabled='true'], [inert], [hidden]");
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      // Only letters and digits carry meaning; a lone emoji or mark is drawn in its own colours.
      if (!el || !/[\p{L}\p{N}]/u.test(node.textContent ?? "") || !shown(el)) continue;
      if (el.closest("script, style, noscript, option, svg, canvas")) continue;
      found.push({ id: idOf(node), node, el });
    }
    for (const el of scope.querySelectorAll("input, textarea")) {
      const field = el as HTMLInputElement;
      if (["hidden", "checkbox", "radio", "range"].includes(field.type) || !shown(field)) continue;
      if (!field.value && !field.placeholder) continue;
      found.push({ id: idOf(field), node: field, el: field });
    }
    return found;
  }

  function describe(entry: { id: number; node: Node; el: Element }): TextBox | undefined {
    const { node, el } = entry;
    const isField = node === el;
    const field = el as HTMLInputElement;
    const style = getComputedStyle(el, isField && !field.value ? "::placeholder" : null);
    const rects: TextBox["rects"] = [];
    if (isField) {
      const r = el.getBoundingClientRect();
      const s = getComputedStyle(el);
      const px = (v: string) => Number.parseFloat(v) || 0;
      const left = px(s.borderLeftWidth) + px(s.paddingLeft);
      const top = px(s.borderTopWidth) + px(s.paddingTop);
      const right = px(s.borderRightWidth) + px(s.paddingRight);
      const bottom = px(s.borderBottomWidth) + px(s.paddingBottom);
      rects.push({
        x: r.x + left,
        y: r.y + top,
        width: r.width - left - right,
        height: r.height - top - bottom,
      });
    } else {
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const r of range.getClientRects()) {
        if (r.width > 0.5 && r.height > 0.5) rects.push({ x: r.x, y: r.y, width: r.width, height: r.height });
      }
    }
    if (rects.length === 0) return undefined;
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(style.color);
    if (!m) return undefined;
    let alpha = m[4] === undefined ? 1 : Number(m[4]);
    for (let a: Element | null = el; a; a = a.parentElement) alpha *= Number(getComputedStyle(a).opacity);
    if (alpha === 0) return undefined;
    const size = Number.parseFloat(style.fontSize);
    const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
    const text = (isField ? field.value || field.placeholder : (node.textContent ?? "")).trim().slice(0, 60);
    return {
      id: entry.id,
      text,
      colour: [Number(m[1]), Number(m[2]), Number(m[3]), alpha],
      needed: large ? 3 : 4.5,
      rects,
    };
  }

  function collectTextBoxes(done: number[]): { inView: TextBox[]; pending: boolean } {
    const seen = new Set(done);
    const inView: TextBox[] = [];
    let pending = false;
    const vw = innerWidth;
    const vh = innerHeight;
    for (const entry of textNodesOfPage()) {
      if (seen.has(entry.id)) continue;
      const box = describe(entry);
      if (!box) continue;
      const inside = box.rects.every(
        (r) => r.x >= -1 && r.y >= -1 && r.x + r.width <= vw + 1 && r.y + r.height <= vh + 1,
      );
      // Clipped away by a scroller (a pager's other pages, a scrolled list): measured once scrolled to.
      const center = box.rects[0];
      const top =
        center && document.elementFromPoint(center.x + center.width / 2, center.y + center.height / 2);
      const reachable = top && (top === entry.el || entry.el.contains(top) || top.contains(entry.el));
      if (inside && reachable) inView.push(box);
      else if (!inside) pending = true;
    }
    return { inView, pending };
  }

  function scrollToNext(done: number[]): void {
    const seen = new Set(done);
    for (const entry of textNodesOfPage()) {
      if (seen.has(entry.id)) continue;
      const r = (entry.node === entry.el ? entry.el : entry.el).getBoundingClientRect();
      if (r.top < 0 || r.bottom > innerHeight) {
        entry.el.scrollIntoView({ block: "center", behavior: "instant" });
        return;
      }
    }
  }

  async function measure(input: { shot: string; boxes: TextBox[] }): Promise<TextContrast[]> {
    const bytes = Uint8Array.from(atob(input.shot), (c) => c.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: "image/png" }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const ctx = canvas.getContext("2d", { willReadFrequently: true });
    if (!ctx) throw new Error("no 2d context");
    ctx.drawImage(bitmap, 0, 0);
    const scale = bitmap.width / innerWidth;
    const channel = (c: number) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    };
    const luminance = (r: number, g: number, b: number) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
    return input.boxes.map((box) => {
      const pixels: Array<[number, number, number, number]> = [];
      for (const r of box.rects) {
        const x = Math.max(0, Math.round(r.x * scale));
        const y = Math.max(0, Math.round(r.y * scale));
        const w = Math.min(bitmap.width - x, Math.round(r.width * scale));
        const h = Math.min(bitmap.height - y, Math.round(r.height * scale));
        if (w <= 0 || h <= 0) continue;
        const data = ctx.getImageData(x, y, w, h).data;
        for (let i = 0; i < data.length; i += 4) {
          const [red = 0, green = 0, blue = 0] = [data[i], data[i + 1], data[i + 2]];
          pixels.push([luminance(red, green, blue), red, green, blue]);
        }
      }
      // The lightest and darkest but for the outermost half percent: a star of the night sky or a
      // neighbour's rim is a speck beside the letters, not what they are read against.
      pixels.sort((a, b) => a[0] - b[0]);
      const at = (share: number) => pixels[Math.min(pixels.length - 1, Math.floor(share * pixels.length))];
      const [, ...dark] = at(0.005) ?? [0, 255, 255, 255];
      const [, ...light] = at(0.995) ?? [0, 0, 0, 0];
      const [fr, fg, fb, fa] = box.colour;
      const against = (bg: number[]) => {
        const mix = (f: number, b: number) => f * fa + b * (1 - fa);
        const text = luminance(mix(fr, bg[0] ?? 0), mix(fg, bg[1] ?? 0), mix(fb, bg[2] ?? 0));
        return ratio(text, luminance(bg[0] ?? 0, bg[1] ?? 0, bg[2] ?? 0));
      };
      return {
        id: box.id,
        text: box.text,
        ratio: Math.min(against(light), against(dark)),
        needed: box.needed,
      } as TextContrast & { id: number };
    });
  }

  (window as unknown as { __textProbe: unknown }).__textProbe = { collectTextBoxes, scrollToNext, measure };
}

type Probe = {
  collectTextBoxes(done: number[]): { inView: TextBox[]; pending: boolean };
  scrollToNext(done: number[]): void;
  measure(input: { shot: string; boxes: TextBox[] }): Promise<Array<TextContrast & { id: number }>>;
};
