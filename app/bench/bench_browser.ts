// Opens one of the bench pages in Chromium, served by Vite from the app's sources.
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";

export async function withBenchPage(html: string, run: (page: Page) => Promise<void>): Promise<void> {
  const appDir = fileURLToPath(new URL("..", import.meta.url));
  const server = await createServer({
    root: appDir,
    configFile: false,
    plugins: [react()],
    logLevel: "error",
  });
  await server.listen(0);
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      "--disable-quic",
    ],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3 });
    await page.goto(new URL(`bench/${html}`, server.resolvedUrls?.local[0]).href);
    await run(page);
  } finally {
    await browser.close();
    await server.close();
  }
}
