/*
 * Builds the alert form's JSON body and connects its pickers to the shared CreationForm. The picks
 * and the location fix write into one ReportEntries object, which is checked against ALERT_RULES
 * before anything is uploaded or posted. The body grows in two stages: alertBody runs before the
 * uploads and completeAlertBody inside the post step, so attachment lists land between the first
 * eight keys and the position and community keys. Both functions read globals.currentUser at the
 * moment they run, not when the form opens.
 */
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import type { JsonObject } from "../../../model/json";
import type { Alias } from "../../../model/order/alias";
import {
  type LocationPermissionAnswer,
  type LocationResultMap,
  locationPermission,
} from "../../../platform/location";
import { WorkOrderServer } from "../../../server/work_order";
import { locationFromResult } from "../../../utils/amap_utils";
import { ButtonUtil } from "../../../utils/button_util";
import { QLDateUtils } from "../../../utils/date_utils";
import { toldServiceOff } from "../../../utils/location_service";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";
import { showDialogMessage } from "../../message_dialog/message_dialog";
import { useOnceFix } from "../../report_form/once_fix";
import {
  described,
  NO_PLACE_VALUES,
  ORDER_REPORT_PHRASES,
  type PlaceValues,
  picked,
  REPORT_TEXTS,
  ReportEntries,
  type ReportValues,
} from "../../report_form/report_entries";
import { useReportEntries } from "../../report_form/report_form";
import type { ChosenPlace } from "../../shared/choose_location";
import { CreationForm, LOCATION_NOTE, pickGroupInto, pickRow, pickType } from "./creation_form";
import { ChooseLocation } from "./later_pages";

export const ALERT_PHRASES = ORDER_REPORT_PHRASES;

/**
 * Doubles as a marker: completeAlertBody compares placeText with this text to tell that no place
 * is known, so an untouched field has to hold exactly this string.
 */
export const PLACE_HINT = REPORT_TEXTS.noPlace;

/**
 * The rules look at groupName and alias, not at groupId, which travels along with the name and
 * goes out as null while undefined.
 */
export interface AlertFormValues extends ReportValues, PlaceValues {
  groupName: string;
  groupId: string | undefined;
  alias: string;
}

const INITIAL: AlertFormValues = {
  groupName: "",
  groupId: undefined,
  alias: "",
  description: "",
  ...NO_PLACE_VALUES,
};

// A clip stands in for the text, and "请查看语音" stays in the field even when the type is missing.
export const ALERT_RULES = [
  picked<AlertFormValues>("groupName", "请选择报警处理组"),
  described<AlertFormValues>("请输入描述信息", { clips: true, voiceFills: true }),
  picked<AlertFormValues>("alias", "请选择报警类型"),
];

/** The order body's first eight keys, in the order the server reads them. */
export function alertBody(v: AlertFormValues): JsonObject {
  // Missing user fields become null below because JSON drops undefined keys, and the body would
  // then lose some of its eight.
  const u = globals.currentUser;
  return {
    alerter: { id: u.uid ?? null, name: u.name ?? null, type: "user" },
    securityCompanyId: u.companyId ?? null,
    securityCompanyName: u.companyName ?? null,
    guardGroupId: v.groupId ?? null,
    guardGroupName: v.groupName,
    alertTime: QLDateUtils.getNowTime(),
    description: v.description,
    alias: v.alias,
  };
}

/** Adds "position" (chosen place first, then the fix's address) and the user's community. */
export function completeAlertBody(body: JsonObject, v: AlertFormValues): JsonObject {
  // The body is changed in place and the same object is returned, so the attachment lists already
  // on it are kept.
  const place = v.chosenPlace;
  // An empty object counts as no choice and falls through to the fix.
  if (place && Object.keys(place).length > 0) {
    body.position = {
      name: place.tit ?? null,
      lat: place.lat ?? null,
      lng: place.lon ?? null,
      addr: place.addr ?? null,
    };
  } else if (v.placeText !== PLACE_HINT) {
    // With the hint still in the field no position key is written at all, even if coordinates are
    // present.
    body.position = { name: v.placeText, lat: v.latitude ?? null, lng: v.longitude ?? null, addr: v.address };
  }
  // Without a community both keys are left out; with one, a missing id or name is sent as null.
  const community = globals.currentUser.community;
  if (community) {
    body.communityId = community.id ?? null;
    body.communityName = community.name ?? null;
  }
  return body;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The fix's coordinates and joined address; its address shows only when it says something. */
function takeFix(entries: ReportEntries<AlertFormValues>, result: LocationResultMap): void {
  // Declared outside the try so that an unreadable result still applies its address, with both
  // coordinates undefined.
  let latitude: number | undefined;
  let longitude: number | undefined;
  try {
    const fix = locationFromResult(result);
    latitude = fix.latitude;
    longitude = fix.longitude;
  } catch (e) {
    Log.w(`unreadable location result: ${String(e)}`);
  }
  const address = text(result.address);
  // Parts that are missing or not strings join as nothing: "上海", "浦东", "张杨路" and "300号" give
  // "上海浦东张杨路300号", without separators.
  const joined = ["city", "district", "street", "streetNumber"].map((k) => text(result[k])).join("");
  entries.set({
    latitude,
    longitude,
    address: joined,
    ...(address.length >= 2 ? { placeText: address } : {}),
  });
}

/** The place picker behind the location permission; gives the picked place, or nothing. */
async function pickPlace(): Promise<Record<string, unknown> | undefined> {
  // A failed permission check counts as not granted, so the user is asked instead of the tap
  // ending in an error.
  let granted = await locationPermission.isGranted().catch(() => false);
  if (!granted) {
    // The note goes up before the request so it can be read beside the system's question; the
    // finally block removes it on grant, refusal or error.
    const card = showDialogMessage(LOCATION_NOTE);
    let answer: LocationPermissionAnswer | undefined;
    try {
      answer = await locationPermission.request();
      granted = answer.location;
    } catch {
      granted = false;
    } finally {
      card.remove();
    }
    if (!granted) {
      // The answer is still undefined here if the request threw. The toast appears only when
      // toldServiceOff returns false.
      if (!toldServiceOff(answer)) ToastUtil.showSimpleToast("未获取到定位权限,请到设置中打开");
      return undefined;
    }
  }
  const result = await push<Record<string, unknown> | undefined>(<ChooseLocation />);
  // Coming back without a pick, or with an empty object, yields undefined, and choosePlace then
  // leaves the form as it was.
  if (!result || typeof result !== "object" || Object.keys(result).length === 0) return undefined;
  return result;
}

/** The raise-alert form. */
export function AddAlert() {
  const entries = useReportEntries((fields, attachments) => new ReportEntries(fields, attachments, INITIAL));
  useOnceFix((result) => takeFix(entries, result));

  const chooseGroup = async () => {
    // A refused tap stops here, before the group list is requested.
    if (!ButtonUtil.checkClick()) return;
    await pickGroupInto(entries);
  };

  const chooseType = async () => {
    if (!ButtonUtil.checkClick()) return;
    const a = await pickType<Alias>(WorkOrderServer.getAlertType, (x) => x.alias ?? "");
    if (a) entries.set({ alias: a.alias ?? "" });
  };

  const choosePlace = async () => {
    const result = await pickPlace();
    if (!result) return;
    const tit = text(result.tit);
    // The title replaces the shown text from two characters on. A title such as "东" leaves the
    // field alone, yet completeAlertBody still sends it as the position's name, since it reads
    // chosenPlace first.
    entries.set({ chosenPlace: result as ChosenPlace, ...(tit.length >= 2 ? { placeText: tit } : {}) });
  };

  return (
    <CreationForm
      settings={{
        title: "创建报警",
        look: "creation",
        label: "情况描述",
        rows: 4,
        phrases: ALERT_PHRASES,
        parts: ["pictures", "voice", "place"],
        pictures: { caption: "现场图片" },
        onPickPlace: () => void choosePlace(),
        picks: [pickRow("group", () => void chooseGroup()), pickRow("alertType", () => void chooseType())],
      }}
      entries={entries}
      submit={{
        rules: ALERT_RULES,
        body: alertBody,
        // This runs after the uploads, which is what puts imageList and audioList ahead of
        // position in the key order.
        post: (body, v) => WorkOrderServer.createWorkOrder(completeAlertBody(body, v)),
        // The client says "无权限" or "创建工单出错" for a refusal itself.
        refusalShown: true,
        success: "创建报警成功",
        debounce: ["my-debouncer", 10],
      }}
    />
  );
}
AddAlert.displayName = "AddAlert";
