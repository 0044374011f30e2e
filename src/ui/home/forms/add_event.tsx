import { Button, TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import { pop } from "../../../main/navigator";
import type { JsonObject } from "../../../model/json";
import { Location } from "../../../model/location/location";
import type { EventType } from "../../../model/order/event_record";
import { createLocationClient } from "../../../platform/location";
import { WorkOrderServer } from "../../../server/work_order";
import { AMapUtils } from "../../../utils/amap_utils";
import { KeyboardDismissArea } from "../../../utils/common";
import { QLDateUtils } from "../../../utils/date_utils";
import { useDebouncer } from "../../../utils/debouncer";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { ClipList, PhraseStrip, PictureGrid, useFormAttachments, VoiceWidget } from "../../attachments";
import { showDialogMessage } from "../../message_dialog/message_dialog";
import { LOCATION_NOTE, PickRow, pickHandlerGroup, pickType, uploadSteps } from "./creation_form";
import styles from "./forms.module.css";

export const EVENT_PHRASES = ["发现问题，请相关人员尽快处置", "发现问题，请关注", "已处理完成"];

export interface EventFormValues {
  typeName: string;
  typeId: string;
  groupName: string;
  groupId: string | undefined;
  description: string;
}

/** The record body without its attachment lists, in the order the server reads it. */
export function eventBody(v: EventFormValues, location: Location | undefined): JsonObject {
  const u = globals.currentUser;
  const community = u.community;
  return {
    recorder: { id: u.uid ?? null, name: u.name ?? null, type: "user" },
    groupId: v.groupId ?? null,
    communityId: community?.id ?? null,
    communityName: community?.name ?? null,
    companyId: u.companyId ?? null,
    companyName: u.companyName ?? null,
    recordTime: QLDateUtils.getNowTime(),
    position: location
      ? { lat: location.latitude ?? null, lng: location.longitude ?? null, addr: location.address ?? null }
      : { lat: 0.0, lng: 0.0, addr: "位置未知" },
    description: v.description,
    type: { name: v.typeName, id: v.typeId, deleted: false },
    tagList: [],
  };
}

/** Asks for the location and takes one fix onto the event bus; the card goes once the answer is in. */
export async function requestPermissionAmap(): Promise<void> {
  const granted = await AMapUtils.hasPermission();
  const card = granted ? undefined : showDialogMessage(LOCATION_NOTE, 200);
  try {
    if (await AMapUtils.requestPermission()) await new AMapUtils(createLocationClient()).startLocation();
  } catch (e) {
    Log.w(`location request failed: ${String(e)}`);
  } finally {
    card?.remove();
  }
}

/** The event-record form. */
export const AddEvent = observer(function AddEvent() {
  const attachments = useFormAttachments();
  const debounce = useDebouncer();
  const [send, sending] = useSubmit();
  const [values, setValues] = useState<EventFormValues>({
    typeName: "",
    typeId: "",
    groupName: "",
    groupId: undefined,
    description: "",
  });
  const live = useRef(values);
  live.current = values;
  const latest = useRef<Location | undefined>(undefined);
  const set = (patch: Partial<EventFormValues>) => setValues((v) => ({ ...v, ...patch }));

  useEffect(() => {
    const sub = EventBusUtil.getInstance()
      .on(Location)
      .listen((l) => {
        latest.current = l;
      });
    void requestPermissionAmap();
    return () => sub.cancel();
  }, []);

  const chooseGroup = async () => {
    const g = await pickHandlerGroup();
    if (g) set({ groupName: g.name ?? "", groupId: g.id });
  };

  const chooseType = async () => {
    const t = await pickType<EventType>(WorkOrderServer.getEventType, (x) => x.name ?? "");
    if (t) set({ typeName: t.name ?? "", typeId: t.id ?? "" });
  };

  const check = (): string | undefined => {
    const v = live.current;
    if (v.typeName === "") return "请选择事件类型";
    if (v.groupName === "") return "请选择处置组";
    if (!attachments.hasPictures && !attachments.hasClips && v.description === "")
      return "请选择图片、语音或文字";
    return undefined;
  };

  const submit = () =>
    void send({
      check,
      sayCheck: (t) => ToastUtil.showSimpleCenterToast(t),
      ...uploadSteps(attachments, () => eventBody(live.current, latest.current)),
      post: async (body) => {
        await WorkOrderServer.createEventRecord(body);
        EventBusUtil.getInstance().fire(new RefreshIndexData());
        return true;
      },
      failure: "事件记录失败",
      done: (_ok, page) => {
        ToastUtil.showSimpleToast("事件记录成功");
        page.close();
      },
    });

  return (
    <PageFrame>
      <TopBar className={styles.bar}>事件记录</TopBar>
      <KeyboardDismissArea className={styles.body}>
        <PickRow
          caption="处置组: "
          value={values.groupName}
          testId="group-name"
          name="选择处置组"
          onPick={() => void chooseGroup()}
        />
        <PickRow
          caption="事件类型："
          value={values.typeName}
          testId="event-type"
          name="选择事件类型"
          onPick={() => void chooseType()}
        />
        <div className={styles.caption}>情况描述：</div>
        <TextArea
          className={styles.textArea}
          placeholder="请详细描述问题，以便相关部门了解情况"
          rows={5}
          maxLength={100}
          showCount
          value={values.description}
          onChange={(description) => set({ description })}
        />
        <PhraseStrip phrases={EVENT_PHRASES} onPick={(description) => set({ description })} />
        <div className={styles.caption}>现场图片：</div>
        <PictureGrid attachments={attachments} />
        <ClipList attachments={attachments} />
        <VoiceWidget startRecord={attachments.startRecord} stopRecord={attachments.stopRecord} height={40} />
      </KeyboardDismissArea>
      <div className={styles.bottomBar}>
        <Button fill="none" onClick={() => pop()}>
          取消
        </Button>
        <Button color="primary" loading={sending} onClick={() => debounce("my-debounce", 300, submit)}>
          提交
        </Button>
      </div>
    </PageFrame>
  );
});
AddEvent.displayName = "AddEvent";
