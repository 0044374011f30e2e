/*
 * Checks how work orders are ranked and sorted, and how orders, alerts, guards, landmarks,
 * footprints and handling steps read and write their JSON. Most records are made through fromJson
 * from partial objects, so absent keys are tested along with present ones. The ordering tests
 * cover the status rank first, then the pairwise comparison, then a whole sort. The writing tests
 * compare key lists in order, because the place of a key in the output is part of what these
 * records promise.
 */
import { describe, expect, it } from "vitest";
import { Footprint } from "../geography/footprint";
import { Landmark } from "../geography/landmark";
import { JsonTypeError } from "../json";
import { itRanksStatuses } from "../testing/status_ranks";
import { AlertHandleJobEvent } from "./alert_handle_job_event";
import { Alerter, AlertHandlerJob, Guard, Video } from "./alert_handler_job";

/**
 * Goes through the real reader. An undefined status gives an order with no status record at all,
 * which differs from one whose status name is unknown. The num is 1 throughout, so no difference
 * in order can come from it.
 */
const job = (status: string | undefined, createTime?: string, id = "") =>
  AlertHandlerJob.fromJson({
    id,
    createTime,
    status: status === undefined ? undefined : { name: status, num: 1 },
  });

describe("AlertHandlerJob natural order", () => {
  // Names are matched by exact case: "closed" ranks 80, while "Closed" falls to 0 together with
  // the empty and the missing name.
  itRanksStatuses(
    (status) => AlertHandlerJob._transToNum(status),
    [100, ["unhandled", "assigned"]],
    [90, ["confirmed", "arrived", "handling", "left", "reviewing"]],
    [80, ["completed", "closed"]],
    [0, ["Closed", "", undefined]],
  );

  // Rank is decided before time: an unhandled order of 2020 goes ahead of a closed one of 2024.
  // Times count within one rank, where the later one goes first and a missing one goes last.
  it.each([
    [
      "unhandled first whatever the times",
      job("unhandled", "2020-01-01 00:00:00"),
      job("closed", "2024-01-01 00:00:00"),
    ],
    [
      "the later of two arrived",
      job("arrived", "2024-01-01 10:00:01"),
      job("arrived", "2024-01-01 10:00:00"),
    ],
    ["a dated order before an undated one of its rank", job("left", "2024-01-01 00:00:00"), job("confirmed")],
    [
      "a ranked order before one without status",
      job("closed"),
      AlertHandlerJob.fromJson({ createTime: "2030-01-01 00:00:00" }),
    ],
    ["a ranked order before an unknown status", job("completed"), job("cancelled", "2030-01-01 00:00:00")],
  ])("puts %s", (_what, first, second) => {
    // Both directions are asserted, since an answer that ignored its argument could satisfy one of
    // them.
    expect(first.compareTo(second)).toBe(-1);
    expect(second.compareTo(first)).toBe(1);
  });

  // On a tie compareTo answers 1 whichever side asks, so it cannot tell a sort that two orders are
  // equal. Sorting needs the static comparator, which answers 0. The first row ties because
  // completed and closed share rank 80.
  it.each([
    ["equal times", job("completed", "2024-01-01 00:00:00"), job("closed", "2024-01-01 00:00:00")],
    ["no times", job("assigned"), job("unhandled")],
    ["unreadable times", job("left", "soon"), job("handling")],
  ])("never answers 0, even for %s, but the comparator does", (_what, a, b) => {
    expect(a.compareTo(b)).toBe(1);
    expect(b.compareTo(a)).toBe(1);
    expect(AlertHandlerJob.compare(a, b)).toBe(0);
  });

  it("sorts a list with the comparator: waiting, in hand, finished, newest first within each", () => {
    const list = [
      job("closed", "2024-01-03 00:00:00", "c"),
      job("arrived", "2024-01-01 00:00:00", "a1"),
      job(undefined, undefined, "x"),
      job("unhandled", "2024-01-01 00:00:00", "u1"),
      job("handling", "2024-01-02 00:00:00", "a2"),
      job("assigned", "2024-01-02 00:00:00", "u2"),
    ];
    // Ranks 100, 90, 80 and 0 give the groups u, a, c and x. Order c has the latest time of all, 3
    // January, and still follows both a orders; inside a group 2 January precedes 1 January.
    expect(list.sort(AlertHandlerJob.compare).map((j) => j.id)).toEqual(["u2", "u1", "a2", "a1", "c", "x"]);
  });
});

describe("AlertHandlerJob writing", () => {
  it("an order read without assets and status is written without them, lists as null", () => {
    const out = AlertHandlerJob.fromJson({ id: "j1" }).toJson();
    // Object.keys gives an ordered array, so a key that moved fails this as surely as one that was
    // added or lost.
    expect(Object.keys(out)).toEqual([
      "id",
      "createrUid",
      "createrName",
      "alerterList",
      "createTime",
      "securityCompanyId",
      "securityCompanyName",
      "communityId",
      "communityName",
      "guardGroupID",
      "guardGroupName",
      "maxGuards",
      "guardList",
      "handleLine",
      "landmarkList",
      "lastUpdate",
      "confirmJobCount",
      "reviewingIdList",
      "acceptedIdList",
      "rejectedIdList",
    ]);
    expect(out.alerterList).toBeNull();
    expect(out.guardList).toBeNull();
    expect(out.reviewingIdList).toBeNull();
  });

  it("puts assets and status in their places when present, and never writes distance", () => {
    const order = AlertHandlerJob.fromJson({
      assets: { id: "s1", type: "shop" },
      status: { name: "closed", num: 9 },
    });
    order.distance = "1.2km";
    const keys = Object.keys(order.toJson());
    // Nine keys from id to communityName come first, so assets lands at index 9 and status at
    // index 12, right after the guard group.
    expect(keys.slice(9, 13)).toEqual(["assets", "guardGroupID", "guardGroupName", "status"]);
    expect(keys).not.toContain("distance");
    expect(order.toJson().status).toEqual({ name: "closed", num: 9 });
  });

  // The guard is read from an empty object, and its keys are all written even though it holds no
  // values.
  it("writes a guard's report ids before its process status", () => {
    expect(Object.keys(Guard.fromJson({}).toJson())).toEqual([
      "uid",
      "name",
      "confirmed",
      "arrived",
      "left",
      "atTheScene",
      "reportIdList",
      "processStatus",
    ]);
  });
});

describe("Landmark and Footprint", () => {
  // The two names are not symmetrical: JSON written by a landmark does not give its resources back
  // when read again, because reading looks for landmarkList.
  it("a landmark's attached resources are read from landmarkList and written as resourceList", () => {
    const mark = Landmark.fromJson({ id: "l1", landmarkList: [{ id: "s1", type: "shop" }, { id: "s2" }] });
    const out = mark.toJson();
    expect(Object.keys(out)).toEqual(["id", "name", "lat", "lng", "el", "addr", "resourceList", "memo"]);
    expect((out.resourceList as { id: string }[]).map((r) => r.id)).toEqual(["s1", "s2"]);
    expect(out).not.toHaveProperty("landmarkList");
  });

  // JSON has a single number type, so whole values such as 31 must pass for a real field as well
  // as 31.25 does.
  it.each([0, 0.0, 31, 31.25, -12.5])("a landmark reads a real %d of any form", (n) => {
    expect(Landmark.fromJson({ lat: n, lng: n, el: n }).el).toBe(n);
  });

  it.each([0, 0.0, 12])("a footprint reads a whole elevation %d", (el) => {
    expect(Footprint.fromJson({ el, lat: 31, lng: 121.5 }).el).toBe(el);
  });

  // The same field name has another kind here: 0.5 would be a valid el for a landmark, but a
  // footprint takes whole numbers.
  it("a footprint refuses a fractional elevation", () => {
    expect(() => Footprint.fromJson({ el: 0.5 })).toThrow(JsonTypeError);
  });

  // The owner is a nested record and its key is left out when absent, whereas el and markTime,
  // equally unset here, keep their keys.
  it("a footprint writes its owner only when present", () => {
    expect(Object.keys(new Footprint({ lat: 31.2, lng: 121.4, addr: "路" }).toJson())).toEqual([
      "lat",
      "lng",
      "el",
      "addr",
      "markTime",
    ]);
  });
});

describe("Alerter and Video", () => {
  // The incoming id and flags are ignored on purpose of the rule tested here: the object says true
  // for both, yet the video starts with false, and just the key is taken over.
  it("a video read from any object starts with no task id and both flags false", () => {
    const v = Video.fromJson({ id: "t1", uploaded: true, uploading: true, key: "k" });
    expect([v.id, v.uploaded, v.uploading, v.key]).toEqual([undefined, false, false, "k"]);
  });

  // Video lists refuse nulls, so one empty element fails the whole alert; the path points at index
  // 1, the second element.
  it.each(["videoCloudList", "videoLocalList"])("a null element in %s fails the alert", (key) => {
    expect(() => Alerter.fromJson({ [key]: [{ key: "k" }, null] })).toThrow(
      expect.objectContaining({ path: `${key}[1]` }),
    );
  });

  // The picture list holds texts and tolerates a null, unlike the video lists. Those are read into
  // the alert but have no key in its output, so writing an alert and reading it back loses them.
  it("keeps a null element of its picture list and does not write the video lists", () => {
    const alert = Alerter.fromJson({ imageList: ["i1", null], videoCloudList: [{ key: "v" }] });
    expect(alert.videoCloudList?.[0]?.key).toBe("v");
    expect(alert.toJson()).toEqual({
      id: null,
      jobId: null,
      securityCompanyId: null,
      securityCompanyName: null,
      communityId: null,
      communityName: null,
      alertTime: null,
      imageList: ["i1", null],
      audioList: null,
      description: null,
      alias: null,
    });
  });

  // Each nested record takes a fixed place when present, position coming after everything else,
  // rather than being appended in the order it was supplied.
  it("writes alerter, shop and position in their places when present", () => {
    const alert = Alerter.fromJson({ alerter: { id: "u1" }, shop: { id: "s1" }, position: { id: "l1" } });
    expect(Object.keys(alert.toJson())).toEqual([
      "id",
      "jobId",
      "alerter",
      "securityCompanyId",
      "securityCompanyName",
      "communityId",
      "communityName",
      "shop",
      "alertTime",
      "imageList",
      "audioList",
      "description",
      "alias",
      "position",
    ]);
  });
});

describe("AlertHandleJobEvent", () => {
  // Of the 16 declared fields the three nested records drop out when absent, which leaves 13; the
  // other unset fields, lists included, are written as null.
  it("built by hand without handler, footprint and landmark is written with 13 keys", () => {
    const out = new AlertHandleJobEvent({ jobId: "j1", action: "confirmJob" }).toJson();
    expect(out).toEqual({
      id: null,
      jobId: "j1",
      reportTime: null,
      handleTime: null,
      action: "confirmJob",
      content: null,
      objectList: null,
      aiReview: null,
      aiMessage: null,
      audioList: null,
      imageList: null,
      videoList: null,
      description: null,
    });
  });

  // An explicit undefined handler counts as absent, so reportTime directly follows jobId.
  // Footprint and landmark then sit between action and content.
  it("writes the nested records in table order when present", () => {
    const event = new AlertHandleJobEvent({
      handler: undefined,
      footprint: new Footprint({ lat: 31.2, lng: 121.4, addr: "路" }),
      landmark: new Landmark({ lat: 31.2, lng: 121.4, addr: "路", memo: "门口" }),
    });
    const keys = Object.keys(event.toJson());
    expect(keys.slice(0, 8)).toEqual([
      "id",
      "jobId",
      "reportTime",
      "handleTime",
      "action",
      "footprint",
      "landmark",
      "content",
    ]);
  });
});
