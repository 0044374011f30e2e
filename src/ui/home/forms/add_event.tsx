/*
 * Renders the event-record form and builds the record it posts. On mount the page subscribes to
 * Location events on the shared bus and then starts a location request; the newest fix is kept in
 * a ref and read when the body is built. Type and group picks go into the form's entries, which
 * CreationForm checks against EVENT_RULES before uploading and posting. No fix is needed to
 * submit: the record then carries a fixed "unknown" position.
 */
import { useEffect, useRef } from "react";
import { globals } from "../../../main/globals";
import type { JsonObject } from "../../../model/json";
import { Location } from "../../../model/location/location";
import type { EventType } from "../../../model/order/event_record";
import { createLocationClient } from "../../../platform/location";
import { WorkOrderServer } from "../../../server/work_order";
import { AMapUtils } from "../../../utils/amap_utils";
import { QLDateUtils } from "../../../utils/date_utils";
import { EventBusUtil } from "../../../utils/event_bus";
import { Log } from "../../../utils/log";
import { showDialogMessage } from "../../message_dialog/message_dialog";
import { described, picked, ReportEntries, type ReportValues } from "../../report_form/report_entries";
import { useReportEntries } from "../../report_form/report_form";
import { CreationForm, LOCATION_NOTE, pickGroupInto, pickRow, pickType } from "./creation_form";

export const EVENT_PHRASES = ["发现问题，请相关人员尽快处置", "发现问题，请关注", "已处理完成"];

/**
 * The rules check the two names; the ids are set together with them and are not checked
 * themselves.
 */
export interface EventFormValues extends ReportValues {
  typeName: string;
  typeId: string;
  groupName: string;
  groupId: string | undefined;
}

const INITIAL: EventFormValues = {
  typeName: "",
  typeId: "",
  groupName: "",
  groupId: undefined,
  description: "",
};

// A picture or a clip says enough without text.
export const EVENT_RULES = [
  picked<EventFormValues>("typeName", "请选择事件类型"),
  picked<EventFormValues>("groupName", "请选择处置组"),
  described<EventFormValues>("请选择图片、语音或文字", { clips: true, pictures: true }),
];

/** The record body without its attachment lists, in the order the server reads it. */
export function eventBody(v: EventFormValues, location: Location | undefined): JsonObject {
  // Unlike the alert body, this one keeps its community keys as null when the user has no
  // community, and it has a position in every case.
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
  // Checked first so that the note is shown only to users who have not granted the permission yet.
  const granted = await AMapUtils.hasPermission();
  const card = granted ? undefined : showDialogMessage(LOCATION_NOTE, 200);
  try {
    // A refusal skips the fix and says nothing here; the form stays usable. An error in either
    // call is logged, not passed on.
    if (await AMapUtils.requestPermission()) await new AMapUtils(createLocationClient()).startLocation();
  } catch (e) {
    Log.w(`location request failed: ${String(e)}`);
  } finally {
    card?.remove();
  }
}

/** The event-record form. */
export function AddEvent() {
  const entries = useReportEntries((fields, attachments) => new ReportEntries(fields, attachments, INITIAL));
  // A ref, because nothing on the page displays the fix: storing it needs no render, and submit
  // can still read the newest value.
  const latest = useRef<Location | undefined>(undefined);

  useEffect(() => {
    // Subscribed before the request below, so a fix that comes quickly is not missed. Any Location
    // fired on the bus is taken, also one from another page, and a later one replaces an earlier
    // one.
    const sub = EventBusUtil.getInstance()
      .on(Location)
      .listen((l) => {
        latest.current = l;
      });
    void requestPermissionAmap();
    // Without the cancel, the bus would keep calling the listener of a closed page.
    return () => sub.cancel();
  }, []);

  const chooseType = async () => {
    const t = await pickType<EventType>(WorkOrderServer.getEventType, (x) => x.name ?? "");
    // A dismissed list changes nothing. A type without a name leaves typeName empty, so the first
    // rule still stops the submit.
    if (t) entries.set({ typeName: t.name ?? "", typeId: t.id ?? "" });
  };

  return (
    <CreationForm
      settings={{
        title: "事件记录",
        look: "creation",
        label: "情况描述：",
        rows: 5,
        phrases: EVENT_PHRASES,
        parts: ["pictures", "voice"],
        pictures: { caption: "现场图片：" },
        picks: [
          pickRow("group", () => void pickGroupInto(entries)),
          pickRow("eventType", () => void chooseType()),
        ],
      }}
      entries={entries}
      submit={{
        rules: EVENT_RULES,
        // Reads the ref when the body is built, after the checks and before the uploads. A fix
        // that arrives while pictures are uploading is therefore not in this record.
        body: (v) => eventBody(v, latest.current),
        post: (body) => WorkOrderServer.createEventRecord(body),
        failure: "事件记录失败",
        success: "事件记录成功",
        debounce: ["my-debounce", 300],
      }}
    />
  );
}
AddEvent.displayName = "AddEvent";
