// Process-wide state of one run. Only the UI thread touches it; nothing else in the app
// holds state that outlives a page.

import {
  action,
  intercept,
  isObservableProp,
  makeObservable,
  observable,
  observableRef,
  observableShallow,
} from "mobx";
import type { Community } from "../model/community/community";
import { User } from "../model/userinfo/user";
import type { Ble } from "../platform/ble";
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
  bleClient: Ble | undefined;
  /** The chosen tab of "我的审批" ("访客审核" 0, "住户审核" 1); kept for the run. */
  reviewChooseIndex: number;
  /** The chosen status group of my visitor reviews; kept for the run. */
  myVisitorReviewChooseIndex: number;
  /** The chosen status group of my resident reviews; kept for the run. */
  myHouseReviewChooseIndex: number;
}

// What pages draw from is observable: a page that reads it as an observer redraws when it changes,
// whoever changed it. The rest (timers, clients, the navigator's key) is not drawn and stays plain.
export const globals: GlobalState = makeObservable(
  {
    navigatorKey,
    currentUser: new User(),
    messageList: [],
    globalTimer: undefined,
    isAskingNewToken: false,
    fToast: new FToast(),
    globalContext: undefined,
    currentBaseUrl: undefined,
    bleClient: undefined,
    reviewChooseIndex: 0,
    myVisitorReviewChooseIndex: 0,
    myHouseReviewChooseIndex: 0,
  },
  {
    currentUser: observableRef,
    messageList: observableShallow,
    reviewChooseIndex: observable,
    myVisitorReviewChooseIndex: observable,
    myHouseReviewChooseIndex: observable,
  },
);

// Of a user's fields, the community and the company's name are changed in place by pages (a chosen
// community, a renamed company); the rest only comes with a new record.
function watchUser(user: User): User {
  if (typeof user !== "object" || user === null || !Object.isExtensible(user)) return user;
  for (const key of ["community", "companyName"] as const) {
    if (key in user && !isObservableProp(user, key))
      makeObservable(user, { [key]: key === "community" ? observableRef : observable });
  }
  return user;
}
watchUser(globals.currentUser);
intercept(globals, "currentUser", (change) => {
  if (change.newValue) watchUser(change.newValue);
  return change;
});

/** Makes `next` the signed-in user as it stands (no field carried over from the one before). */
export const setCurrentUser = action((next: User): void => {
  globals.currentUser = next;
});

/** The signed-in user's current community, as chosen at log-in or in the community list. */
export const setCommunity = action((community: Community | undefined): void => {
  watchUser(globals.currentUser).community = community;
});

/** The company's name after a rename. */
export const setCompanyName = action((name: string | undefined): void => {
  watchUser(globals.currentUser).companyName = name;
});

/** Sets one of the chosen tabs that pages keep for the run. */
export const chooseTab = action(
  (key: "reviewChooseIndex" | "myVisitorReviewChooseIndex" | "myHouseReviewChooseIndex", index: number) => {
    globals[key] = index;
  },
);

/**
 * Puts a reloaded record of the signed-in user in place of the current one. The user service
 * derives a community only from a resident's proprietor entry, so a staff member's record comes
 * without one: the community chosen at log-in or in the community list stays with the same user.
 * A record of another user starts without the earlier user's choice.
 */
export const replaceCurrentUser = action((next: User): void => {
  const before = globals.currentUser;
  if (before.community && next.uid !== undefined && next.uid === before.uid)
    next.community = before.community;
  setCurrentUser(next);
});

/** The chosen tab of each work-order strip, kept for the whole run: a page reopens on its last tab. */
export const chooseIndex = observable({
  workOrders: 0,
  alert: 0,
  repair: 0,
  toDo: 0,
  toDoJobs: 0,
  acceptJobs: 0,
});

/** Empties the recent pushed work of this run. */
export const forgetMessages = action((): void => {
  globals.messageList.length = 0;
});

/** Chooses a tab of one strip. */
export const chooseStripTab = action((key: keyof typeof chooseIndex, index: number): void => {
  chooseIndex[key] = index;
});

/** The statistics page's figures, kept for the whole run: a reopened page shows the last ones at once. */
const DEVICES_FIGURES_AT_START = {
  /** Device total ("设备总数", "布防设备"). */
  total: "0",
  /** "在线设备". */
  online: "0",
  /** "在线率". */
  onlineRate: "100%",
  /** Yesterday's alert count ("报警次数"); "--" before the first answer. */
  alertCount: "--",
  /** "报警设备"; "--" before the first answer. */
  alarmDevices: "--",
};

export const devicesFigures = observable({ ...DEVICES_FIGURES_AT_START });

/** Puts new figures in place (those given; the rest stay). */
export const setDevicesFigures = action((next: Partial<typeof DEVICES_FIGURES_AT_START>): void => {
  Object.assign(devicesFigures, next);
});

/** Back to the figures of a fresh start: the next user on this phone sees none of the last one's. */
export function forgetDevicesFigures(): void {
  setDevicesFigures(DEVICES_FIGURES_AT_START);
}
