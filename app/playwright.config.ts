import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { defineConfig, devices } from "@playwright/test";

const port = Number(process.env.E2E_PORT ?? 8190);
// One zone for the browser, the runner and the server, whatever the machine's: Tehran's local
// midnight is 20:30 UTC, so a day that differs between them would show.
const timeZone = "Asia/Tehran";
process.env.TZ = timeZone;
// Loaded again by every worker: only the main process starts the server, so only its folder is used.
const dataDir = process.env.E2E_DATA_DIR ?? mkdtempSync(join(tmpdir(), "pelorin-e2e-"));
process.env.E2E_DATA_DIR = dataDir;
// `npm run screens`: the same run, taking its pictures into this git-ignored folder.
if (process.env.E2E_SCREENS_DIR) process.env.E2E_SCREENS_DIR = resolve(process.env.E2E_SCREENS_DIR);

export default defineConfig({
  testDir: "e2e",
  // Every test makes its own person, phone number and address, so tests share nothing but the server.
  fullyParallel: true,
  workers: Number(process.env.E2E_WORKERS ?? 3),
  retries: 0,
  timeout: 60_000,
  // A loaded CI machine is slow to paint; an assertion still passes the moment its state is there.
  expect: {
    timeout: 15_000,
    // Font hinting and anti-aliasing move a few edge pixels between machines; a changed layout
    // or colour moves far more.
    toHaveScreenshot: { animations: "disabled", caret: "hide", threshold: 0.3, maxDiffPixelRatio: 0.001 },
  },
  // Reference pictures, committed next to the tests.
  snapshotPathTemplate: "{testDir}/pictures/{arg}{ext}",
  reporter: process.env.CI ? "line" : "list",
  use: {
    ...devices["Pixel 7"],
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: "fa-IR",
    timezoneId: timeZone,
    baseURL: `http://127.0.0.1:${port}`,
    serviceWorkers: "block",
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
      args: [
        "--disable-background-networking",
        "--disable-component-update",
        "--no-first-run",
        "--disable-quic",
      ],
    },
  },
  // The app built in its end-to-end mode, which dictates from a script the tests give it.
  webServer: {
    command:
      "NODE_ENV=production npm run build -w app -- --mode e2e --outDir dist-e2e && npm start -w server",
    cwd: "..",
    url: `http://127.0.0.1:${port}/`,
    env: {
      PORT: String(port),
      HOST: "127.0.0.1",
      DATA_DIR: dataDir,
      NODE_ENV: "development",
      TZ: timeZone,
      TRUST_PROXY: "loopback",
      APP_DIST_DIR: resolve(import.meta.dirname, "dist-e2e"),
    },
    reuseExistingServer: false,
    timeout: 120_000,
    stdout: "ignore",
    stderr: "pipe",
  },
});
