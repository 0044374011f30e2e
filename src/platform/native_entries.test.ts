// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import {
  androidAttr,
  codeSpans,
  type PlistValue,
  parseXml,
  readmeTable,
  readPlist,
  repoText,
} from "../testing/native_files";
import { androidTokens, type FacilityEntries, iosTokens, NATIVE_ENTRIES } from "./native_entries";

// Each native file holds exactly what the table names: an entry written in one place alone fails.

const sorted = (xs: Iterable<string>) => [...new Set(xs)].sort();
const all = <T>(pick: (f: FacilityEntries) => T[] | undefined) =>
  NATIVE_ENTRIES.flatMap((f) => pick(f) ?? []);

/** The manifest's entries as the table's tokens. */
function manifestTokens(text: string): string[] {
  const doc = parseXml(text);
  const els = (tag: string) => [...doc.getElementsByTagName(tag)];
  const permissions = els("uses-permission").map((el) => {
    const name = (androidAttr(el, "name") ?? "").replace(/^android\.permission\./, "");
    const max = androidAttr(el, "maxSdkVersion");
    const flags = androidAttr(el, "usesPermissionFlags");
    return [name, max && `maxSdkVersion=${max}`, flags && `usesPermissionFlags=${flags}`]
      .filter(Boolean)
      .join(" ");
  });
  const features = els("uses-feature").map(
    (el) => `${androidAttr(el, "name")} required=${androidAttr(el, "required") ?? "true"}`,
  );
  const application = els("application")[0]!;
  const metaData = [...application.children]
    .filter((el) => el.tagName === "meta-data")
    .map((el) => `${androidAttr(el, "name")}=${androidAttr(el, "value")}`);
  const queries = els("queries").flatMap((q) =>
    [...q.getElementsByTagName("data")].map((d) => `<queries> ${androidAttr(d, "scheme")}`),
  );
  return [...permissions, ...features, ...metaData, ...queries];
}

const MANIFEST = "android/app/src/main/AndroidManifest.xml";

describe("the Android manifest", () => {
  const expected = sorted(NATIVE_ENTRIES.flatMap((f) => androidTokens(f.android)));

  it("holds every entry of the table and nothing else", () => {
    expect(sorted(manifestTokens(repoText(MANIFEST)))).toEqual(expected);
  });

  it.each([
    [
      "a permission the table lacks",
      (m: string) =>
        m.replace(
          "<!-- Permissions -->",
          '<uses-permission android:name="android.permission.READ_CONTACTS" />',
        ),
    ],
    [
      "neverForLocation on the beacon scan",
      (m: string) =>
        m.replace(
          'android:name="android.permission.BLUETOOTH_SCAN"',
          'android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation"',
        ),
    ],
    [
      "the legacy Bluetooth permission on every SDK",
      (m: string) => m.replace(' android:maxSdkVersion="30"', ""),
    ],
    [
      "NFC required to install",
      (m: string) => m.replace('android.hardware.nfc" android:required="false"', 'android.hardware.nfc"'),
    ],
    ["no market query", (m: string) => m.replace('<data android:scheme="market" />', "")],
  ])("is caught with %s", (_what, change) => {
    const changed = change(repoText(MANIFEST));
    expect(changed).not.toBe(repoText(MANIFEST));
    expect(sorted(manifestTokens(changed))).not.toEqual(expected);
  });

  it("keeps the app in portrait and out of backups and device transfers", () => {
    const doc = parseXml(repoText(MANIFEST));
    const activity = doc.getElementsByTagName("activity")[0]!;
    expect(androidAttr(activity, "screenOrientation")).toBe("portrait");
    const app = doc.getElementsByTagName("application")[0]!;
    expect(androidAttr(app, "allowBackup")).toBe("false");
    expect(androidAttr(app, "dataExtractionRules")).toBe("@xml/data_extraction_rules");
    const rules = parseXml(repoText("android/app/src/main/res/xml/data_extraction_rules.xml"));
    for (const kind of ["cloud-backup", "device-transfer"]) {
      const section = rules.getElementsByTagName(kind)[0]!;
      const excluded = [...section.getElementsByTagName("exclude")].map((e) => e.getAttribute("domain"));
      expect(excluded, kind).toEqual(expect.arrayContaining(["sharedpref", "file", "database", "root"]));
      expect(section.getElementsByTagName("include")).toHaveLength(0);
    }
  });
});

describe("the iOS project's entries", () => {
  const info = readPlist("ios/App/App/Info.plist");

  it("has each usage text of the table, in Chinese, and no other", () => {
    const usage = Object.fromEntries(all((f) => Object.entries(f.ios.usage ?? {})));
    const written = Object.fromEntries(
      Object.entries(info).filter(([k]) => /UsageDescription$/.test(k)),
    ) as Record<string, PlistValue>;
    expect(written).toEqual(usage);
    for (const text of Object.values(usage)) expect(text).toMatch(/^[^A-Za-z]*[\u4e00-\u9fff]/);
  });

  it("asks about the schemes of the table and sets its flags", () => {
    expect(info.LSApplicationQueriesSchemes).toEqual(sorted(all((f) => f.ios.querySchemes)));
    for (const [key, value] of all((f) => Object.entries(f.ios.flags ?? {})))
      expect(info[key], key).toBe(value);
  });

  it("holds the table's entitlements and no NFC reader session, which the app refuses on iOS", () => {
    const entitlements = readPlist("ios/App/App/App.entitlements");
    expect(entitlements).toEqual(Object.fromEntries(all((f) => Object.entries(f.ios.entitlements ?? {}))));
    expect(Object.keys(entitlements)).not.toContain("com.apple.developer.nfc.readersession.formats");
    expect(repoText("ios/App/App.xcodeproj/project.pbxproj")).toMatch(
      /CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/,
    );
  });

  it("gives the privacy manifest's reasons of the table, and ships the manifest", () => {
    const privacy = readPlist("ios/App/App/PrivacyInfo.xcprivacy");
    const types = (privacy.NSPrivacyAccessedAPITypes as { [k: string]: PlistValue }[]).map((t) => [
      t.NSPrivacyAccessedAPIType,
      t.NSPrivacyAccessedAPITypeReasons,
    ]);
    expect(Object.fromEntries(types as [string, string[]][])).toEqual(
      Object.fromEntries(all((f) => Object.entries(f.ios.privacyReasons ?? {}))),
    );
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(repoText("ios/App/App.xcodeproj/project.pbxproj")).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  it("turns in portrait only", () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(["UIInterfaceOrientationPortrait"]);
    expect(info["UISupportedInterfaceOrientations~ipad"]).toEqual(["UIInterfaceOrientationPortrait"]);
  });
});

describe("the README's table of phone facilities", () => {
  const rows = readmeTable("Phone facilities");

  it("has one row per facility of the table, in its order", () => {
    expect(rows.map((r) => r[0])).toEqual(NATIVE_ENTRIES.map((f) => f.facility));
  });

  it.each(NATIVE_ENTRIES.map((f) => [f.facility, f] as const))("writes the entries of %s", (_name, f) => {
    const row = rows.find((r) => r[0] === f.facility);
    expect(row, "row").toBeDefined();
    expect(sorted(codeSpans(row![2]!)), "Android column").toEqual(sorted(androidTokens(f.android)));
    expect(sorted(codeSpans(row![3]!)), "iOS column").toEqual(sorted(iosTokens(f.ios)));
  });
});
