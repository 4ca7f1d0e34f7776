import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(join(__dirname, "../..", path), "utf8");

describe("the phone shells", () => {
  const manifest = read("android/app/src/main/AndroidManifest.xml");
  const plist = read("ios/App/App/Info.plist");

  it("carry every Capacitor plugin the app depends on", () => {
    const { dependencies } = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    const plugins = Object.keys(dependencies).filter(
      (name) => "capacitor" in JSON.parse(read(`../node_modules/${name}/package.json`)),
    );
    expect(plugins.length).toBeGreaterThan(3);
    const gradle = read("android/capacitor.settings.gradle");
    const swift = read("ios/App/CapApp-SPM/Package.swift");
    for (const name of plugins) {
      expect(gradle).toContain(`node_modules/${name}/android`);
      expect(swift).toContain(`node_modules/${name}"`);
    }
  });

  it("keep tokens and caches out of Android's cloud backups and device transfers", () => {
    expect(manifest).toContain('android:allowBackup="false"');
    const rules = read("android/app/src/main/res/xml/data_extraction_rules.xml");
    for (const part of ["cloud-backup", "device-transfer"]) {
      expect(rules).toMatch(new RegExp(`<${part}>[\\s\\S]*<exclude domain="root" />[\\s\\S]*</${part}>`));
    }
  });

  it("ask for the microphone, the face for the app lock, and nothing else beyond the network", () => {
    const permissions = [...manifest.matchAll(/uses-permission android:name="([^"]+)"/g)].map((m) => m[1]);
    expect(permissions.sort()).toEqual(["android.permission.INTERNET", "android.permission.RECORD_AUDIO"]);
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>\s*<string>([^<]+)<\/string>/g)];
    expect(usage.map((m) => m[1]).sort()).toEqual([
      "NSFaceIDUsageDescription",
      "NSMicrophoneUsageDescription",
      "NSSpeechRecognitionUsageDescription",
    ]);
    for (const [, , text] of usage) expect(text).toMatch(/^[\u0600-\u06FF\u200C\s،.]+$/);
  });

  it("let the share sheet read an export from the app's cache through the Share plugin's FileProvider", () => {
    expect(manifest).toMatch(
      /<provider\s+android:name="androidx\.core\.content\.FileProvider"\s+android:authorities="\$\{applicationId\}\.fileprovider"/,
    );
    expect(read("android/app/src/main/res/xml/file_paths.xml")).toMatch(/<cache-path [^>]*path="\."/);
  });

  it("open pelorin:// and the public https links, and keep audio playing with the screen off", () => {
    expect(manifest).toMatch(/<data android:scheme="https" android:host="\$\{pelorinHost\}" \/>/);
    expect(manifest).toMatch(/<data android:scheme="pelorin" \/>/);
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>pelorin<\/string>/);
    expect(plist).toMatch(/<key>UIBackgroundModes<\/key>\s*<array>\s*<string>audio<\/string>/);
    expect(read("ios/App/App/App.entitlements")).toContain("applinks:");
  });
});
