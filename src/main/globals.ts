// Process-wide state of one run. Only the UI thread touches it; nothing else in the app
// holds state that outlives a page.
import type { BleClientInterface } from "@capacitor-community/bluetooth-le";
import { User } from "../model/userinfo/user";
import { FToast } from "../utils/overlay_toast";
import { navigatorKey } from "./navigator";

/** One recent pushed order or patrol job of this run. */
export interface NewJob {
  id?: string;
  kind: "巡更巡检" | "工单处置";
  time?: string;
  summary?: string;
  /** The key of the first alert picture, for the lists to fetch. */
  imageKey?: string;
}

export interface GlobalState {
  navigatorKey: typeof navigatorKey;
  currentUser: User;
  messageList: NewJob[];
  globalTimer: ReturnType<typeof setInterval> | undefined;
  isAskingNewToken: boolean;
  fToast: FToast;
  /** The start page's context; in this app, the root navigator it ran under. */
  globalContext: typeof navigatorKey | undefined;
  currentBaseUrl: string | undefined;
  /** The one Bluetooth LE client, obtained on first use. */
  bleClient: BleClientInterface | undefined;
}

export const globals: GlobalState = {
  navigatorKey,
  currentUser: new User(),
  messageList: [],
  globalTimer: undefined,
  isAskingNewToken: false,
  fToast: new FToast(),
  globalContext: undefined,
  currentBaseUrl: undefined,
  bleClient: undefined,
};
