import type { CapacitorConfig } from "@capacitor/cli";

// The shells load the built app from dist; VITE_API_BASE_URL gives them the backend's address.
const config: CapacitorConfig = {
  appId: "ir.pelorin.app",
  appName: "پلورین",
  webDir: "dist",
  backgroundColor: "#FBF8FF",
  android: { allowMixedContent: false },
  ios: { contentInset: "never" },
  plugins: {
    // Hidden by the app once its own splash has painted, so no white frame shows between them.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#FBF8FF", showSpinner: false },
    // The page itself resizes above the keyboard, so a focused field can scroll into view.
    Keyboard: { resize: "native", resizeOnFullScreen: true },
    // The sky runs under the status bar; LiquidScaffold keeps content clear with the safe-area insets.
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
