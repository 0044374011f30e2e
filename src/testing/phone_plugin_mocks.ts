import { vi } from "vitest";

// Every maintained plugin swapped for its fake, as on a phone whose build carries them all. A test
// file that runs as on a phone imports this module first, before anything that loads a plugin, so
// that each package is its fake by the time the file's later imports load it. (vi.mock takes the
// package's name as it stands, one call a package, in the order of PLUGIN_PACKAGES.)

vi.mock("@capacitor/preferences", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/preferences", orig),
);
vi.mock("@aparajita/capacitor-secure-storage", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@aparajita/capacitor-secure-storage", orig),
);
vi.mock("@capacitor/device", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/device", orig),
);
vi.mock("@capacitor/app", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/app", orig),
);
vi.mock("@capacitor/network", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/network", orig),
);
vi.mock("@capacitor/local-notifications", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/local-notifications", orig),
);
vi.mock("@capacitor/keyboard", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/keyboard", orig),
);
vi.mock("@capacitor/camera", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/camera", orig),
);
vi.mock("@capacitor/clipboard", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/clipboard", orig),
);
vi.mock("@capacitor/browser", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/browser", orig),
);
vi.mock("@capacitor-community/text-to-speech", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor-community/text-to-speech", orig),
);
vi.mock("@capgo/capacitor-wifi", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capgo/capacitor-wifi", orig),
);
vi.mock("@capacitor-community/bluetooth-le", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor-community/bluetooth-le", orig),
);
vi.mock("@capacitor-mlkit/barcode-scanning", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor-mlkit/barcode-scanning", orig),
);
vi.mock("@capacitor/geolocation", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/geolocation", orig),
);
vi.mock("@capgo/capacitor-nfc", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capgo/capacitor-nfc", orig),
);
vi.mock("capacitor-native-settings", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("capacitor-native-settings", orig),
);
vi.mock("@capacitor/app-launcher", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/app-launcher", orig),
);
vi.mock("@capacitor-community/media", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor-community/media", orig),
);
vi.mock("@capacitor/status-bar", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/status-bar", orig),
);
vi.mock("@capacitor/filesystem", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor/filesystem", orig),
);
vi.mock("@capacitor-community/file-opener", async (orig) =>
  (await import("./native_plugins")).fakePluginModule("@capacitor-community/file-opener", orig),
);
