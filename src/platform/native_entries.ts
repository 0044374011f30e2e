// What each phone facility writes into the native projects: its Android manifest entries and its
// iOS Info.plist keys, entitlements and privacy-manifest reasons. This table is the statement; the
// files (android/app/src/main/AndroidManifest.xml, ios/App/App/Info.plist, App.entitlements,
// PrivacyInfo.xcprivacy) and the README's "Phone facilities" table are held to it by
// native_entries.test.ts, so a permission added to one of them alone fails the tests.
// Nothing imports this at run time: it describes the shells the app runs in.

export interface AndroidPermission {
  /** The name after "android.permission.". */
  name: string;
  /** Only up to this SDK (the legacy Bluetooth permissions end at Android 11, SDK 30). */
  maxSdkVersion?: number;
  /** android:usesPermissionFlags, e.g. "neverForLocation" (which hides beacons from scans). */
  flags?: string;
}

export interface AndroidEntries {
  permissions?: AndroidPermission[];
  /** <uses-feature>, by name; required false so that a phone without the part can still install. */
  features?: { name: string; required: boolean }[];
  /** <meta-data> in <application>. */
  metaData?: { name: string; value: string }[];
  /** URL schemes the app asks the system about (<queries>, a VIEW intent each). */
  querySchemes?: string[];
}

export interface IosEntries {
  /** Usage texts: Info.plist key -> the Chinese sentence iOS shows in its permission prompt. */
  usage?: Record<string, string>;
  /** LSApplicationQueriesSchemes. */
  querySchemes?: string[];
  /** Other Info.plist truth values. */
  flags?: Record<string, boolean>;
  /** Entitlements (App.entitlements), with their value. */
  entitlements?: Record<string, boolean>;
  /** Privacy manifest: required-reason API category -> reasons. */
  privacyReasons?: Record<string, string[]>;
}

export interface FacilityEntries {
  /** The facility as the README's table names it (its first column). */
  facility: string;
  android: AndroidEntries;
  ios: IosEntries;
}

// The texts say what the pages' own permission notices say, in the sentence iOS shows.
const CAMERA_TEXT =
  "在创建工单、创建事件、提交巡检日志、提交回单报告、扫一扫、建议反馈、上传头像和认证企业时需要使用相机";
const LOCATION_TEXT =
  "在创建工单、创建事件、巡检日志和巡更定位打卡、提交回单报告、添加智能康养设备和开通社区时需要获取您的位置";
const PHOTOS_TEXT =
  "在创建工单、创建事件、提交巡检日志、提交回单报告、建议反馈、上传头像和认证企业时需要从相册选择照片";
const PHOTOS_ADD_TEXT = "在添加成员时需要把二维码保存到相册";

export const NATIVE_ENTRIES: FacilityEntries[] = [
  {
    facility: "code scanning (gate, patrol QR, device QR)",
    android: {
      permissions: [{ name: "CAMERA" }],
      metaData: [{ name: "com.google.mlkit.vision.DEPENDENCIES", value: "barcode_ui" }],
    },
    ios: { usage: { NSCameraUsageDescription: CAMERA_TEXT } },
  },
  {
    facility: "position, distances",
    android: { permissions: [{ name: "ACCESS_COARSE_LOCATION" }, { name: "ACCESS_FINE_LOCATION" }] },
    ios: {
      usage: {
        NSLocationWhenInUseUsageDescription: LOCATION_TEXT,
        NSLocationAlwaysAndWhenInUseUsageDescription: LOCATION_TEXT,
      },
    },
  },
  { facility: "map (place picker, map detail, patrol map)", android: {}, ios: {} },
  {
    // iOS: the sign-in refuses NFC there ("该设备暂不支持NFC打卡"), so no reader-session entitlement.
    // The purpose text stays because the plugin links Core NFC, which App Store review looks for.
    facility: "NFC sign-in",
    android: {
      permissions: [{ name: "NFC" }],
      features: [{ name: "android.hardware.nfc", required: false }],
    },
    ios: { usage: { NFCReaderUsageDescription: "巡更NFC打卡需要读取NFC标签（iPhone上暂不支持NFC打卡）" } },
  },
  {
    // Beacons come from scan results: neverForLocation would filter them out.
    facility: "beacon sign-in, Bluetooth",
    android: {
      permissions: [
        { name: "ACCESS_COARSE_LOCATION" },
        { name: "ACCESS_FINE_LOCATION" },
        { name: "BLUETOOTH", maxSdkVersion: 30 },
        { name: "BLUETOOTH_ADMIN", maxSdkVersion: 30 },
        { name: "BLUETOOTH_SCAN" },
        { name: "BLUETOOTH_CONNECT" },
      ],
      features: [{ name: "android.hardware.bluetooth_le", required: false }],
    },
    ios: {
      usage: {
        NSBluetoothAlwaysUsageDescription:
          "在添加智能康养设备时需要查找、连接附近设备，蓝牙巡更打卡时需要查找附近的信标",
      },
    },
  },
  {
    facility: "the phone's Wi-Fi name (adding a care device)",
    android: { permissions: [{ name: "ACCESS_WIFI_STATE" }, { name: "ACCESS_NETWORK_STATE" }] },
    ios: { entitlements: { "com.apple.developer.networking.wifi-info": true } },
  },
  {
    facility: "camera and gallery picking, their permissions",
    android: { permissions: [{ name: "CAMERA" }] },
    ios: {
      usage: {
        NSCameraUsageDescription: CAMERA_TEXT,
        NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
        NSPhotoLibraryAddUsageDescription: PHOTOS_ADD_TEXT,
      },
    },
  },
  {
    facility: "notifications and their permission",
    android: { permissions: [{ name: "POST_NOTIFICATIONS" }] },
    ios: {},
  },
  {
    facility: "voice clips, voice playback, cloud video",
    android: { permissions: [{ name: "RECORD_AUDIO" }, { name: "MODIFY_AUDIO_SETTINGS" }] },
    ios: {
      usage: { NSMicrophoneUsageDescription: "在创建工单、创建事件和提交回单报告时需要使用麦克风录制语音" },
    },
  },
  { facility: "the app's settings page", android: {}, ios: {} },
  {
    facility: "calls, links, another app's store page",
    android: { querySchemes: ["tel", "market"] },
    ios: { querySchemes: ["tel"] },
  },
  {
    facility: "saving a picture to the gallery",
    android: {},
    ios: {
      usage: {
        NSPhotoLibraryUsageDescription: PHOTOS_TEXT,
        NSPhotoLibraryAddUsageDescription: PHOTOS_ADD_TEXT,
      },
    },
  },
  {
    facility: "the community list's coloured status bar",
    android: {},
    ios: { flags: { UIViewControllerBasedStatusBarAppearance: true } },
  },
  {
    facility: "the app update (Android)",
    android: { permissions: [{ name: "REQUEST_INSTALL_PACKAGES" }, { name: "INTERNET" }] },
    ios: { privacyReasons: { NSPrivacyAccessedAPICategoryFileTimestamp: ["C617.1"] } },
  },
  {
    facility: "the local store (preferences)",
    android: {},
    ios: { privacyReasons: { NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"] } },
  },
  { facility: "the agreement pages", android: {}, ios: {} },
];

/** The entries as the README's table writes them: one `token` each, in its column. */
export function androidTokens(e: AndroidEntries): string[] {
  return [
    ...(e.permissions ?? []).map((p) =>
      [
        p.name,
        p.maxSdkVersion && `maxSdkVersion=${p.maxSdkVersion}`,
        p.flags && `usesPermissionFlags=${p.flags}`,
      ]
        .filter(Boolean)
        .join(" "),
    ),
    ...(e.features ?? []).map((f) => `${f.name} required=${f.required}`),
    ...(e.metaData ?? []).map((m) => `${m.name}=${m.value}`),
    ...(e.querySchemes ?? []).map((s) => `<queries> ${s}`),
  ];
}

export function iosTokens(e: IosEntries): string[] {
  return [
    ...Object.keys(e.usage ?? {}),
    ...(e.querySchemes ?? []).map((s) => `LSApplicationQueriesSchemes ${s}`),
    ...Object.entries(e.flags ?? {}).map(([k, v]) => `${k}=${v ? "YES" : "NO"}`),
    ...Object.keys(e.entitlements ?? {}),
    ...Object.entries(e.privacyReasons ?? {}).flatMap(([k, rs]) => rs.map((r) => `${k} ${r}`)),
  ];
}
