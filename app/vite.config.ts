import { readFileSync } from "node:fs";
import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { createElement } from "react";
import { renderToStaticMarkup } from "react-dom/server";
import type { Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { firstPaintFont, firstPaintFontFace } from "./scripts/first_paint_font.ts";
import { precompress } from "./scripts/precompress.ts";
import { BrandSplashFrame, firstFrameId } from "./src/features/onboarding/brand_splash_frame";
import { reminderWorkerSource } from "./src/features/reminders/reminder_worker";

const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-quic",
];

const description = "همراه روزانهٔ مراقبت از حال‌وهوای تو: ثبت حال، ژورنال، تمرین‌ها، مدیتیشن و کمک فوری.";

/**
 * Loads the app's stylesheet and script, named on its own tag, once the first frame has painted:
 * requested earlier, they would arrive and run before the browser draws a frame, and the first
 * paint would wait for them. A browser that cannot tell of its first paint loads them at once, and
 * one that has not painted within a second (a tab opened in the background) then. The stylesheet
 * holds back nothing but the app (main.tsx waits until it has loaded or failed, which each link
 * records), since the first frame has its own styles inline. Its code is the same in every build, and so is its hash in the CSP.
 */
const appLoader = `(() => {
  const { app, stylesheets } = document.currentScript.dataset;
  let loaded = false;
  const load = () => {
    if (loaded) return;
    loaded = true;
    for (const href of stylesheets.split(" ").filter(Boolean)) {
      const link = document.createElement("link");
      Object.assign(link, { rel: "stylesheet", href, crossOrigin: "" });
      const settled = () => link.setAttribute("data-settled", "");
      link.addEventListener("load", settled);
      link.addEventListener("error", settled);
      document.head.append(link);
    }
    const script = document.createElement("script");
    Object.assign(script, { type: "module", src: app, crossOrigin: "" });
    document.head.append(script);
  };
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) return load();
  setTimeout(load, 1000);
  new PerformanceObserver((entries, observer) => {
    if (entries.getEntriesByName("first-contentful-paint").length === 0) return;
    observer.disconnect();
    load();
  }).observe({ type: "paint", buffered: true });
})();`;

/**
 * The splash's first frame in index.html itself, painted before any script: its markup (the splash
 * page keeps it), its CSS inline with the first paint's one Vazirmatn file, preloaded; the app's
 * own stylesheet and script loaded only once that frame is on the screen; and the description
 * search engines show.
 */
function splashFirstFrame(): Plugin {
  const css = readFileSync(new URL("./src/features/onboarding/brand_splash.css", import.meta.url), "utf8");
  const markup = renderToStaticMarkup(
    createElement(BrandSplashFrame, { id: firstFrameId, logoSrc: "/assets/logo/logo_full.png" }),
  );
  return {
    name: "pelorin-splash-first-frame",
    transformIndexHtml: {
      order: "pre",
      handler: (html) => ({
        html: html.replace("<!-- splash first frame -->", markup),
        tags: [
          { tag: "meta", attrs: { name: "description", content: description }, injectTo: "head" },
          { tag: "style", children: css, injectTo: "head" },
        ],
      }),
    },
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const font = Object.keys(bundle).find((name) => /vazirmatn-first-paint-[^/]*\.woff2$/.test(name));
        const page = bundle["index.html"];
        if (!font || page?.type !== "asset" || typeof page.source !== "string") return;
        const stylesheets: string[] = [];
        let script = "";
        const html = page.source
          .replace(/\s*<link rel="stylesheet" crossorigin href="([^"]+)">/g, (_tag, href: string) => {
            stylesheets.push(href);
            return "";
          })
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_tag, src: string) => {
            script = src;
            return "";
          });
        if (!script)
          throw new Error("index.html: the app's script tag is not where the first frame expects it");
        page.source = html
          .replace(
            "</title>",
            `</title>\n    <link rel="preload" href="/${font}" as="font" type="font/woff2" crossorigin>`,
          )
          .replace("<style>", `<style>${firstPaintFontFace(`/${font}`)}\n`)
          .replace(
            "</body>",
            `  <script data-app="${script}" data-stylesheets="${stylesheets.join(" ")}">${appLoader}</script>\n  </body>`,
          );
      },
    },
  };
}

/** The reminders' push and tap handlers, beside the generated service worker that imports them. */
const reminderWorkerFile = "reminder_worker.js";
function reminderWorker(): Plugin {
  return {
    name: "pelorin-reminder-worker",
    generateBundle() {
      this.emitFile({ type: "asset", fileName: reminderWorkerFile, source: reminderWorkerSource() });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    firstPaintFont(),
    splashFirstFrame(),
    reminderWorker(),
    VitePWA({
      // A new version waits for the person's reload; the app registers the worker itself, after load.
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        id: "/",
        scope: "/",
        name: "پلورین",
        short_name: "پلورین",
        description,
        lang: "fa",
        dir: "rtl",
        start_url: "/",
        display: "standalone",
        orientation: "portrait",
        categories: ["health", "lifestyle", "medical"],
        background_color: "#FBF8FF",
        theme_color: "#FBF8FF",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
        shortcuts: [
          {
            name: "الان حالم خوب نیست",
            url: "/sos",
            icons: [{ src: "icons/shortcut-sos-96.png", sizes: "96x96", type: "image/png" }],
          },
          {
            name: "ثبت حال",
            url: "/mood",
            icons: [{ src: "icons/shortcut-mood-96.png", sizes: "96x96", type: "image/png" }],
          },
        ],
        screenshots: [
          {
            src: "screenshots/home.png",
            sizes: "780x1688",
            type: "image/png",
            form_factor: "narrow",
            label: "خانه",
          },
          {
            src: "screenshots/sos.png",
            sizes: "780x1688",
            type: "image/png",
            form_factor: "narrow",
            label: "کمک فوری",
          },
        ],
      },
      workbox: {
        // Every screen's chunk, the fonts, artwork and icons; API answers and audio never enter the cache.
        globPatterns: ["**/*.{js,css,html,woff2,png,svg,webp,avif}"],
        // A full-screen picture's narrower widths and other formats are for the network to choose.
        globIgnores: ["screenshots/**", "assets/*-@(540|810|1080)-*.*"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
        importScripts: [reminderWorkerFile],
      },
    }),
    precompress(),
  ],
  publicDir: "public",
  // Optimised up front, so a browser test run never reloads with a second copy of React.
  optimizeDeps: {
    include: [
      "react",
      "react-dom",
      "react-dom/client",
      "react/jsx-dev-runtime",
      "react/jsx-runtime",
      "@testing-library/react",
      "jalaali-js",
    ],
  },
  server: { proxy: { "/api": "http://localhost:8080" } },
  test: {
    // Ceilings a loaded CI machine can meet; a wait still ends the moment its condition holds.
    testTimeout: 30_000,
    expect: { poll: { timeout: 10_000 } },
    projects: [
      {
        extends: true,
        test: {
          name: "unit",
          environment: "jsdom",
          setupFiles: ["src/test/jsdom_setup.ts"],
          include: ["src/**/*.test.{ts,tsx}"],
          exclude: ["src/**/*.browser.test.{ts,tsx}"],
          env: { TZ: "Asia/Tehran" },
        },
      },
      {
        extends: true,
        test: {
          name: "browser",
          include: ["src/**/*.browser.test.{ts,tsx}"],
          browser: {
            enabled: true,
            headless: true,
            provider: playwright({ launchOptions: { executablePath: chromium, args: chromiumArgs } }),
            instances: [{ browser: "chromium" }],
          },
        },
      },
    ],
  },
});
