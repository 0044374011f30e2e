// @vitest-environment jsdom
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { androidAttr, parseXml, REPO, readPlist, repoText } from "../testing/native_files";
import { BUILD_TARGETS, WEB_VIEW_FLOOR } from "./web_view_floor";

const pkg = JSON.parse(repoText("package.json")) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const capConfig = JSON.parse(repoText("capacitor.config.json")) as {
  appId: string;
  appName: string;
  webDir: string;
  server?: { errorPath?: string };
  android?: { minWebViewVersion?: number };
};
const pbxproj = repoText("ios/App/App.xcodeproj/project.pbxproj");
const podfile = repoText("ios/App/Podfile");
const gradleSettings = repoText("android/capacitor.settings.gradle");

describe("Capacitor's own packages", () => {
  const CORE = ["@capacitor/core", "@capacitor/cli", "@capacitor/android", "@capacitor/ios"];
  const specifier = (name: string) => pkg.dependencies[name] ?? pkg.devDependencies[name];

  it("are pinned exactly, all four to one version, and installed at it", () => {
    const versions = CORE.map(specifier);
    expect(
      versions.every((v) => /^\d+\.\d+\.\d+$/.test(v ?? "")),
      versions.join(" "),
    ).toBe(true);
    expect(new Set(versions).size).toBe(1);
    const installed = CORE.map(
      (name) => (JSON.parse(repoText(`node_modules/${name}/package.json`)) as { version: string }).version,
    );
    expect(installed).toEqual(versions);
  });
});

interface PluginPackage {
  capacitor?: { android?: { src?: string }; ios?: { src?: string } };
}

/** The Capacitor plugins among the dependencies that a native project does not build. */
function unwired(
  dependencies: string[],
  read: (name: string) => PluginPackage | undefined,
  gradle: string,
  pods: string,
): string[] {
  return dependencies.flatMap((name) => {
    const native = read(name)?.capacitor;
    if (!native) return [];
    const missing: string[] = [];
    if (native.android && !gradle.includes(`'../node_modules/${name}/${native.android.src ?? "android"}'`))
      missing.push(`${name} (android/capacitor.settings.gradle)`);
    if (native.ios && !pods.includes(`:path => '../../node_modules/${name}'`))
      missing.push(`${name} (ios/App/Podfile)`);
    return missing;
  });
}

describe("the plugins' native wiring", () => {
  const readInstalled = (name: string): PluginPackage | undefined => {
    const path = resolve(REPO, "node_modules", name, "package.json");
    return existsSync(path)
      ? (JSON.parse(repoText(`node_modules/${name}/package.json`)) as PluginPackage)
      : undefined;
  };

  it("builds every Capacitor plugin of package.json in both projects", () => {
    const deps = Object.keys(pkg.dependencies);
    expect(deps.filter((d) => readInstalled(d)?.capacitor).length).toBeGreaterThan(10);
    expect(unwired(deps, readInstalled, gradleSettings, podfile)).toEqual([]);
  });

  it("names a plugin added to package.json without `npx cap sync`", () => {
    const fake: Record<string, PluginPackage> = {
      "@capacitor/app": { capacitor: { android: { src: "android" }, ios: { src: "ios" } } },
      "@acme/capacitor-torch": { capacitor: { android: { src: "android" }, ios: { src: "ios" } } },
      dayjs: {},
    };
    expect(unwired(Object.keys(fake), (n) => fake[n], gradleSettings, podfile)).toEqual([
      "@acme/capacitor-torch (android/capacitor.settings.gradle)",
      "@acme/capacitor-torch (ios/App/Podfile)",
    ]);
  });
});

describe("the web-view floor", () => {
  it("is the Android shell's minimum web view, with the Chinese error page in its place", () => {
    expect(capConfig.android?.minWebViewVersion).toBe(WEB_VIEW_FLOOR.androidWebView);
    const page = capConfig.server?.errorPath ?? "";
    expect(page).toMatch(/\.html$/);
    // public/ is copied into the build, which `npx cap sync` copies into both projects.
    const html = repoText(`public/${page}`);
    expect(html).toContain("版本过低");
    expect(html).toContain("Android System WebView");
    expect(html).toContain(`<strong>${WEB_VIEW_FLOOR.androidWebView}</strong>`);
    expect(html).not.toMatch(/<script/i);
  });

  it("is the iOS deployment target of the Podfile and of every build configuration", () => {
    expect(podfile).toContain(`platform :ios, '${WEB_VIEW_FLOOR.ios}'`);
    const targets = [...pbxproj.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    expect(targets.length).toBeGreaterThan(0);
    expect(new Set(targets)).toEqual(new Set([WEB_VIEW_FLOOR.ios]));
  });

  it("is the build's JavaScript and CSS target", () => {
    expect(BUILD_TARGETS).toEqual([`chrome${WEB_VIEW_FLOOR.androidWebView}`, `safari${WEB_VIEW_FLOOR.ios}`]);
    const config = repoText("vite.config.ts");
    expect(config).toMatch(/target: BUILD_TARGETS,/);
    expect(config).toMatch(/cssTarget: BUILD_TARGETS,/);
  });
});

describe("the app's identity in both projects", () => {
  const [major, minor, patch] = pkg.version.split(/[.+-]/).map(Number) as [number, number, number];
  const code = String(major * 10000 + minor * 100 + patch);

  it("is the id, the name and package.json's version", () => {
    const gradle = repoText("android/app/build.gradle");
    expect(gradle).toContain(`applicationId "${capConfig.appId}"`);
    // Gradle reads the version from package.json itself.
    expect(gradle).toContain("rootProject.file('../package.json')");
    expect(gradle).toContain("versionCode appVersion[0] * 10000 + appVersion[1] * 100 + appVersion[2]");
    const strings = parseXml(repoText("android/app/src/main/res/values/strings.xml"));
    const appName = [...strings.getElementsByTagName("string")].find(
      (s) => s.getAttribute("name") === "app_name",
    );
    expect(appName?.textContent).toBe(capConfig.appName);

    expect(readPlist("ios/App/App/Info.plist").CFBundleDisplayName).toBe(capConfig.appName);
    const setting = (key: string) =>
      new Set([...pbxproj.matchAll(new RegExp(`${key} = ([^;]+);`, "g"))].map((m) => m[1]));
    expect(setting("PRODUCT_BUNDLE_IDENTIFIER")).toEqual(new Set([capConfig.appId]));
    expect(setting("MARKETING_VERSION")).toEqual(new Set([pkg.version]));
    expect(setting("CURRENT_PROJECT_VERSION")).toEqual(new Set([code]));
  });

  it("shows the app's icon and launch image", () => {
    const manifest = parseXml(repoText("android/app/src/main/AndroidManifest.xml"));
    expect(androidAttr(manifest.getElementsByTagName("application")[0]!, "icon")).toBe("@mipmap/ic_launcher");
    for (const file of [
      "android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png",
      "android/app/src/main/res/drawable-port-xxxhdpi/splash.png",
      "ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png",
      "ios/App/App/Assets.xcassets/Splash.imageset/Default@3x~universal~anyany.png",
      "assets/icon-only.png",
      "assets/splash.png",
    ]) {
      expect(existsSync(resolve(REPO, file)), file).toBe(true);
    }
  });
});
