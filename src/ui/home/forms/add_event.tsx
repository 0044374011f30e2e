import { Button, TextArea } from "antd-mobile";
import { observer } from "mobx-react-lite";
import { useEffect, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import { pop } from "../../../main/navigator";
import type { UserGroup } from "../../../model/community/user_group";
import type { JsonObject } from "../../../model/json";
import { Location } from "../../../model/location/location";
import type { EventType } from "../../../model/order/event_record";
import { createLocationClient } from "../../../platform/location";
import { UserManagerServer } from "../../../server/user_manager";
import { WorkOrderServer } from "../../../server/work_order";
import { AMapUtils } from "../../../utils/amap_utils";
import { KeyboardDismissArea } from "../../../utils/common";
import { QLDateUtils } from "../../../utils/date_utils";
import { useDebouncer } from "../../../utils/debouncer";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";
import { useInFlight } from "../../../utils/in_flight";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { ToastUtil } from "../../../utils/toast";
import { ClipList, PhraseStrip, PictureGrid, useFormAttachments, VoiceWidget } from "../../attachments";
import { showDialogMessage } from "../../message_dialog/message_dialog";
import { chooseFrom, LOCATION_NOTE, uploadThenPost } from "./creation_form";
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
  const guard = useInFlight();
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
    const community = globals.currentUser.community;
    const list = await (community
      ? UserManagerServer.getAlertJobHandlerGroup({ scopeId: community.id, scopeType: "community" })
      : UserManagerServer.getAlertJobHandlerGroup({ companyId: globals.currentUser.companyId })
    ).catch(() => null);
    const g = await chooseFrom<UserGroup>(list ?? [], (x) => x.name ?? "");
    if (g) set({ groupName: g.name ?? "", groupId: g.id });
  };

  const chooseType = async () => {
    const list = await WorkOrderServer.getEventType(globals.currentUser.companyId, {
      communityId: globals.currentUser.community?.id,
    }).catch(() => null);
    const t = await chooseFrom<EventType>(list ?? [], (x) => x.name ?? "");
    if (t) set({ typeName: t.name ?? "", typeId: t.id ?? "" });
  };

  const createEvent = async (body: JsonObject, dialog: { close(): void } | undefined) => {
    try {
      await WorkOrderServer.createEventRecord(body);
    } catch (e) {
      Log.w(`create event failed: ${String(e)}`);
      dialog?.close();
      ToastUtil.showSimpleToast("事件记录失败");
      return;
    }
    ToastUtil.showSimpleToast("事件记录成功");
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    dialog?.close();
    pop();
  };

  const submit = () => {
    const v = live.current;
    if (v.typeName === "") return ToastUtil.showSimpleCenterToast("请选择事件类型");
    if (v.groupName === "") return ToastUtil.showSimpleCenterToast("请选择处置组");
    if (!attachments.hasPictures && !attachments.hasClips && v.description === "")
      return ToastUtil.showSimpleCenterToast("请选择图片、语音或文字");
    void guard(() => uploadThenPost(attachments, eventBody(v, latest.current), createEvent));
  };

  return (
    <PageFrame>
      <TopBar className={styles.bar}>事件记录</TopBar>
      <KeyboardDismissArea className={styles.body}>
        <div className={styles.row}>
          <span>处置组: </span>
          <span className={styles.rowValue} data-testid="group-name">
            {values.groupName}
          </span>
          <button
            type="button"
            className={styles.pick}
            aria-label="选择处置组"
            onClick={() => void chooseGroup()}
          >
            选择
          </button>
        </div>
        <div className={styles.row}>
          <span>事件类型：</span>
          <span className={styles.rowValue} data-testid="event-type">
            {values.typeName}
          </span>
          <button
            type="button"
            className={styles.pick}
            aria-label="选择事件类型"
            onClick={() => void chooseType()}
          >
            选择
          </button>
        </div>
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
        <Button color="primary" onClick={() => debounce("my-debounce", 300, submit)}>
          提交
        </Button>
      </div>
    </PageFrame>
  );
});
AddEvent.displayName = "AddEvent";
