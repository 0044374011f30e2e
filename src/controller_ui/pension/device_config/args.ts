/**
 * The arguments of one configuration attempt. The configuration page, the error page and a retry
 * share one record, so a shop id written during an attempt stays with every later retry. The
 * password lives only here, in memory, under a key the log redactor leaves out.
 */
export class ConfigDeviceArgs {
  ssid?: string;
  password?: string;
  shopId?: string;
  wifiIsReady = false;
  fourGIsReady = false;
  sn?: string;

  constructor(init: Partial<ConfigDeviceArgs> = {}) {
    Object.assign(this, init);
  }

  /** A copy that says what a retry does next; the shop id written so far goes along. */
  handedOver(wifiIsReady: boolean, fourGIsReady: boolean): ConfigDeviceArgs {
    return new ConfigDeviceArgs({ ...this, wifiIsReady, fourGIsReady });
  }
}
