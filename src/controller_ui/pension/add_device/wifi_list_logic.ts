import { makeObservable, observable, runInAction } from "mobx";
import { wifi } from "../../../platform/wifi";
import { LoadingOverlay } from "../../../utils/loading_overlay";

/** The phone's current Wi-Fi network, which is always the one handed to the device. */
export class WifiListLogic {
  currentWifi = "";

  constructor() {
    makeObservable(this, { currentWifi: observable });
  }

  isConnectedWiFi(): Promise<boolean> {
    return wifi.isOnWifi();
  }

  async getCurrentWifi(): Promise<void> {
    const name = (await wifi.currentSsid()) ?? "";
    runInAction(() => {
      this.currentWifi = name;
    });
  }
}

/** Reads the network name again while the phone is on Wi-Fi; otherwise asks the user to join one. */
export async function checkWifi(logic: WifiListLogic): Promise<void> {
  if (await logic.isConnectedWiFi()) await logic.getCurrentWifi();
  else LoadingOverlay.showInfo("请先连接到wifi");
}
