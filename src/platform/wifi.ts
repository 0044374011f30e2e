import { CapacitorWifi } from "@capgo/capacitor-wifi";
import { currentConnectivity } from "./connectivity";

// The phone's Wi-Fi as the add-device flow needs it: whether the phone is on Wi-Fi and the name of
// that network. Android gives the name only with the location permission (the care-device list
// asks it before the flow starts) and iOS only with the "Access Wi-Fi Information" entitlement.

export interface WifiLayer {
  /** Whether the phone is connected to a Wi-Fi network. */
  isOnWifi(): Promise<boolean>;
  /** The name of the phone's current Wi-Fi network; undefined when none can be read. */
  currentSsid(): Promise<string | undefined>;
}

// Android answers "<unknown ssid>" when the name is withheld; iOS may wrap it in quotes.
function cleanSsid(raw: string | undefined): string | undefined {
  if (!raw) return undefined;
  const name = raw.replace(/^"(.*)"$/, "$1");
  return name === "<unknown ssid>" ? undefined : name;
}

const capacitorWifi: WifiLayer = {
  async isOnWifi() {
    return (await currentConnectivity()) === "wifi";
  },
  async currentSsid() {
    try {
      return cleanSsid((await CapacitorWifi.getSsid()).ssid);
    } catch {
      return undefined;
    }
  },
};

let current: WifiLayer = capacitorWifi;

export const wifi: WifiLayer = {
  isOnWifi: () => current.isOnWifi(),
  currentSsid: () => current.currentSsid(),
};

/** The browser stand-in installs itself here; undefined goes back to the phone's Wi-Fi. */
export function installWifi(layer: WifiLayer | undefined): void {
  current = layer ?? capacitorWifi;
}
