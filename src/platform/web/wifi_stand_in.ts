import { ChannelRegistry } from "../channel_registry";
import { installWifi, type WifiLayer } from "../wifi";

export const WIFI_DEV_CHANNEL = "zephra.dev/wifi";
// Seven bytes: with a four-byte address, the first notification of the reply ends on its last octet.
export const DEFAULT_WIFI_NAME = "QingLan";

/** The phone's Wi-Fi in a browser: a network name that tests and the development hook can change. */
export class WifiStandIn implements WifiLayer {
  ssid: string | undefined = DEFAULT_WIFI_NAME;
  onWifi = true;

  async isOnWifi(): Promise<boolean> {
    return this.onWifi;
  }

  async currentSsid(): Promise<string | undefined> {
    return this.onWifi ? this.ssid : undefined;
  }

  configure(change: { ssid?: string | null; onWifi?: boolean }): void {
    if (change.ssid !== undefined) this.ssid = change.ssid ?? undefined;
    if (change.onWifi !== undefined) this.onWifi = change.onWifi;
  }

  reset(): void {
    this.ssid = DEFAULT_WIFI_NAME;
    this.onWifi = true;
  }
}

export const wifiStandIn = new WifiStandIn();

/** Installs the stand-in and its development hook: `configure` {ssid, onWifi}, `reset`. */
export function installWifiStandIn(): void {
  installWifi(wifiStandIn);
  ChannelRegistry.addCallListener(WIFI_DEV_CHANNEL, "configure", (args) => {
    const a = (args ?? {}) as { ssid?: unknown; onWifi?: unknown };
    wifiStandIn.configure({
      ssid: typeof a.ssid === "string" || a.ssid === null ? a.ssid : undefined,
      onWifi: typeof a.onWifi === "boolean" ? a.onWifi : undefined,
    });
    return null;
  });
  ChannelRegistry.addCallListener(WIFI_DEV_CHANNEL, "reset", () => {
    wifiStandIn.reset();
    return null;
  });
}
