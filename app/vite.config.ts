import react from "@vitejs/plugin-react";
import { playwright } from "@vitest/browser-playwright";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { precompress } from "./scripts/precompress.ts";

const chromium = process.env.CHROMIUM_PATH ?? "/usr/bin/chromium";
const chromiumArgs = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
  "--disable-quic",
];

export default defineConfig({
  plugins: [
    react(),
    VitePWA({
      // A new version waits for the person's reload; the app registers the worker itself, after load.
      registerType: "prompt",
      injectRegister: false,
      manifest: {
        id: "/",
        scope: "/",
        name: "پلورین",
        short_name: "پلورین",
        description: "همراه روزانهٔ مراقبت از حال‌وهوای تو: ثبت حال، ژورنال، تمرین‌ها، مدیتیشن و کمک فوری.",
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
        globIgnores: ["screenshots/**"],
        navigateFallback: "index.html",
        navigateFallbackDenylist: [/^\/api\//],
        runtimeCaching: [],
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
