import { Button, TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import { pop, push } from "../../../main/navigator";
import type { JsonObject } from "../../../model/json";
import type { Alias } from "../../../model/order/alias";
import {
  createLocationClient,
  type LocationPermissionAnswer,
  type LocationResultMap,
  locationPermission,
} from "../../../platform/location";
import { WorkOrderServer } from "../../../server/work_order";
import { LOCATION_OPTION, locationFromResult } from "../../../utils/amap_utils";
import { ButtonUtil } from "../../../utils/button_util";
import { KeyboardDismissArea } from "../../../utils/common";
import { Config } from "../../../utils/config";
import { QLDateUtils } from "../../../utils/date_utils";
import { useDebouncer } from "../../../utils/debouncer";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { toldServiceOff } from "../../../utils/location_service";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { ClipList, PhraseStrip, PictureGrid, useFormAttachments, VoiceWidget } from "../../attachments";
import { showDialogMessage } from "../../message_dialog/message_dialog";
import { LOCATION_NOTE, PickRow, pickHandlerGroup, pickType, uploadSteps } from "./creation_form";
import styles from "./forms.module.css";
import { ChooseLocation } from "./later_pages";

export const ALERT_PHRASES = [
  "发现问题，请相关人员尽快处置",
  "已处理完成，现申请结案，谢谢",
  "该工单无需处理",
  "正在处理中，申请延时1天",
  "经查，该工单不属于我所职责范围",
  "现在不方便处理，我会当天内完成工单",
];

export const PLACE_HINT = "点击获取位置信息";

export interface AlertFormValues {
  groupName: string;
  groupId: string | undefined;
  alias: string;
  description: string;
  placeText: string;
  latitude: number | undefined;
  longitude: number | undefined;
  address: string;
  chosenPlace: { tit?: unknown; addr?: unknown; lat?: unknown; lon?: unknown } | null;
}

/** The order body's first eight keys, in the order the server reads them. */
export function alertBody(v: AlertFormValues): JsonObject {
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
  const place = v.chosenPlace;
  if (place && Object.keys(place).length > 0) {
    body.position = {
      name: place.tit ?? null,
      lat: place.lat ?? null,
      lng: place.lon ?? null,
      addr: place.addr ?? null,
    };
  } else if (v.placeText !== PLACE_HINT) {
    body.position = { name: v.placeText, lat: v.latitude ?? null, lng: v.longitude ?? null, addr: v.address };
  }
  const community = globals.currentUser.community;
  if (community) {
    body.communityId = community.id ?? null;
    body.communityName = community.name ?? null;
  }
  return body;
}

const text = (v: unknown) => (typeof v === "string" ? v : "");

/** The raise-alert form. */
export const AddAlert = observer(function AddAlert() {
  const attachments = useFormAttachments();
  const debounce = useDebouncer();
  const [send, sending] = useSubmit();
  const [values, setValues] = useState<AlertFormValues>({
    groupName: "",
    groupId: undefined,
    alias: "",
    description: "",
    placeText: PLACE_HINT,
    latitude: undefined,
    longitude: undefined,
    address: "",
    chosenPlace: null,
  });
  const live = useRef(values);
  live.current = values;
  const set = (patch: Partial<AlertFormValues>) => setValues((v) => ({ ...v, ...patch }));

  useEffect(() => {
    let shown = true;
    const client = createLocationClient();
    let sub: { cancel(): void } | undefined = client.onLocationChanged((result: LocationResultMap) => {
      sub?.cancel();
      sub = undefined;
      let lat: number | undefined;
      let lng: number | undefined;
      try {
        const fix = locationFromResult(result);
        lat = fix.latitude;
        lng = fix.longitude;
      } catch (e) {
        Log.w(`unreadable location result: ${String(e)}`);
      }
      const address = text(result.address);
      const joined = ["city", "district", "street", "streetNumber"].map((k) => text(result[k])).join("");
      if (!shown) return;
      setValues((v) => ({
        ...v,
        placeText: address.length >= 2 ? address : v.placeText,
        latitude: lat,
        longitude: lng,
        address: joined,
      }));
    });
    void (async () => {
      try {
        await client.setApiKey({ android: Config.MAP_KEY_ANDROID, ios: Config.MAP_KEY_IOS });
        await client.setLocationOption({
          ...LOCATION_OPTION,
          onceLocation: true,
          locationInterval: 3000,
          fullAccuracyPurposeKey: "AMapLocationScene",
        });
        await client.startLocation();
      } catch (e) {
        Log.w(`location start failed: ${String(e)}`);
      }
    })();
    return () => {
      shown = false;
      sub?.cancel();
      void client
        .stopLocation()
        .then(() => client.destroy())
        .catch((e) => Log.w(`location stop failed: ${String(e)}`));
    };
  }, []);

  const chooseGroup = async () => {
    if (!ButtonUtil.checkClick()) return;
    const g = await pickHandlerGroup();
    if (g) set({ groupName: g.name ?? "", groupId: g.id });
  };

  const chooseType = async () => {
    if (!ButtonUtil.checkClick()) return;
    const a = await pickType<Alias>(WorkOrderServer.getAlertType, (x) => x.alias ?? "");
    if (a) set({ alias: a.alias ?? "" });
  };

  const choosePlace = async () => {
    let granted = await locationPermission.isGranted().catch(() => false);
    if (!granted) {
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
        if (!toldServiceOff(answer)) ToastUtil.showSimpleToast("未获取到定位权限,请到设置中打开");
        return;
      }
    }
    const result = await push<Record<string, unknown> | undefined>(<ChooseLocation />);
    if (!result || typeof result !== "object" || Object.keys(result).length === 0) return;
    const tit = text(result.tit);
    setValues((v) => ({ ...v, chosenPlace: result, placeText: tit.length >= 2 ? tit : v.placeText }));
  };

  const check = (): string | undefined => {
    const v = live.current;
    if (v.groupName === "") return "请选择报警处理组";
    if (v.description === "") {
      if (!attachments.hasClips) return "请输入描述信息";
      // The replacement stays even when a later check fails.
      live.current = { ...v, description: "请查看语音" };
      set({ description: "请查看语音" });
    }
    if (v.alias === "") return "请选择报警类型";
    return undefined;
  };

  const submit = () =>
    void send({
      check,
      sayCheck: (t) => ToastUtil.showSimpleCenterToast(t),
      // The body is built once the checks have passed, with the description they may have set.
      ...uploadSteps(attachments, () => alertBody(live.current)),
      post: async (uploaded) => {
        await WorkOrderServer.createWorkOrder(completeAlertBody(uploaded, live.current));
        EventBusUtil.getInstance().fire(new RefreshIndexData());
        return true;
      },
      // The client says "无权限" or "创建工单出错" for a refusal itself.
      refusalShown: true,
      done: (_ok, page) => {
        ToastUtil.showSimpleToast("创建报警成功");
        page.close();
      },
    });

  return (
    <PageFrame>
      <TopBar className={styles.bar}>创建报警</TopBar>
      <KeyboardDismissArea className={styles.body}>
        <PickRow
          caption="处置组: "
          value={values.groupName}
          testId="group-name"
          name="选择处置组"
          onPick={() => void chooseGroup()}
        />
        <PickRow
          caption="报警类型: "
          value={values.alias}
          testId="alert-type"
          name="选择报警类型"
          onPick={() => void chooseType()}
        />
        <div className={styles.caption}>情况描述</div>
        <TextArea
          className={styles.textArea}
          placeholder="请详细描述问题，以便相关部门了解情况"
          rows={4}
          maxLength={100}
          showCount
          value={values.description}
          onChange={(description) => set({ description })}
        />
        <PhraseStrip phrases={ALERT_PHRASES} onPick={(description) => set({ description })} />
        <div className={styles.caption}>现场图片</div>
        <PictureGrid attachments={attachments} />
        <ClipList attachments={attachments} />
        <VoiceWidget startRecord={attachments.startRecord} stopRecord={attachments.stopRecord} height={40} />
        <div className={styles.small}>签到位置</div>
        <button type="button" className={styles.place} onClick={() => void choosePlace()}>
          {values.placeText}
        </button>
      </KeyboardDismissArea>
      <div className={styles.bottomBar}>
        <Button fill="none" onClick={() => pop()}>
          取消
        </Button>
        <Button color="primary" loading={sending} onClick={() => debounce("my-debouncer", 10, submit)}>
          提交
        </Button>
      </div>
    </PageFrame>
  );
});
AddAlert.displayName = "AddAlert";
