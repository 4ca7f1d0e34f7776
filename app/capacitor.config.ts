import type { CapacitorConfig } from "@capacitor/cli";

// The shells load the built app from dist; VITE_API_BASE_URL gives them the backend's address.
const config: CapacitorConfig = {
  appId: "ir.pelorin.app",
  appName: "پلورین",
  webDir: "dist",
  backgroundColor: "#FBF8FF",
  android: { allowMixedContent: false },
  ios: { contentInset: "never" },
};

export default config;
