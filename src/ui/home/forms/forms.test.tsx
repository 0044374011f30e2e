/*
 * Tests the two creation forms on two levels. The body builders and rule lists are first called
 * directly with handmade values; then the rendered pages are driven by taps against a mock server,
 * and the recorded requests are compared. The setup before each test renews the user, the
 * community, the list answers and the toast spy, so a test may change the user without restoring
 * it.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { afterEach } from "vitest";
import { globals } from "../../../main/globals";
import { Community } from "../../../model/community/community";
import { Location } from "../../../model/location/location";
import { User } from "../../../model/userinfo/user";
import { closeLeftovers } from "../../../testing/leftovers";
import { reply, startMockServer } from "../../../testing/msw_platform";
import { deferred } from "../../../testing/page_stack";
import { answersOf } from "../../../testing/wire";
import { Debouncer } from "../../../utils/debouncer";
import { EventBusUtil } from "../../../utils/event_bus";
import { ToastUtil } from "../../../utils/toast";
import { FormAttachments } from "../../attachments";
import { ReportEntries } from "../../report_form/report_entries";
import { mountedFields } from "../../report_form/report_form_fixtures";
import {
  AddAlert,
  ALERT_RULES,
  type AlertFormValues,
  alertBody,
  completeAlertBody,
  PLACE_HINT,
} from "./add_alert";
import { AddEvent, EVENT_RULES, type EventFormValues, eventBody } from "./add_event";
import { CREATION_LISTS, pickFirst } from "./forms_fixtures";

// These tests end on what they opened (a dialog, a sheet or a toast): closed before the next test.
afterEach(closeLeftovers);

const kit = startMockServer();
const ALERT_HANDLER = "/api1/alert-business/job/alert-handler";
/**
 * Both recorders are assigned again before each test, so a count such as "one post" covers that
 * test's requests alone.
 */
let alerts: ReturnType<typeof answersOf>;
let events: ReturnType<typeof answersOf>;
// The shared tap guard holds one moment for every button; these flows tap faster than it allows.
vi.mock("../../../utils/button_util", () => ({ ButtonUtil: { checkClick: () => true } }));

/**
 * A form that passes every alert rule but has no place: placeText is the hint, so
 * completeAlertBody adds no position unless the patch changes it.
 */
const values = (patch: Partial<AlertFormValues> = {}): AlertFormValues => ({
  groupName: "一号岗",
  groupId: "g-1",
  alias: "烟雾",
  description: "冒烟",
  placeText: PLACE_HINT,
  latitude: undefined,
  longitude: undefined,
  address: "",
  chosenPlace: null,
  ...patch,
});

let centre: ReturnType<typeof vi.spyOn>;
// Dialogs opened by a call live outside the tree that render() mounts, so unmounting the page does
// not close them.
afterEach(() => Dialog.clear());
beforeEach(() => {
  // Answers for the lists behind the pickers, which the page tests need before they can tap a
  // choice.
  for (const [verb, path, answer] of Object.values(CREATION_LISTS)) kit.answer(verb, path, answer);
  alerts = answersOf(kit, "post", `${ALERT_HANDLER}/alert`, () => reply(200, {}));
  events = answersOf(kit, "post", `${ALERT_HANDLER}/event-record`, () => reply(200, {}));
  globals.currentUser = new User({ uid: "u-1", name: "张保安", companyId: "c-1", companyName: "青岚物业" });
  // With a community set, the handling groups are requested by community scope; without one they
  // would be requested by company.
  globals.currentUser.community = new Community({ id: "cm-1", name: "青岚花园" });
  centre = vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(() => {});
});

/** The raise-alert body's first keys, in the order the server reads them. */
const ALERT_KEYS = [
  "alerter",
  "securityCompanyId",
  "securityCompanyName",
  "guardGroupId",
  "guardGroupName",
  "alertTime",
  "description",
  "alias",
];

describe("raise-alert body", () => {
  // Object.keys gives string keys in the order they were added, so comparing the arrays pins the
  // order as well as the names. No position key appears because the default values hold the hint.
  it("keeps the server's key order and adds the user's community last", () => {
    const body = completeAlertBody(alertBody(values()), values());
    expect(Object.keys(body)).toEqual([...ALERT_KEYS, "communityId", "communityName"]);
    expect(body.alerter).toEqual({ id: "u-1", name: "张保安", type: "user" });
  });

  // The three cases follow the branches of completeAlertBody. In the second the name comes from
  // placeText and addr from the joined address; in the third the chosen place wins although a fix
  // is present, and its lon is sent as lng.
  it.each([
    ["no fix and no place", values(), undefined],
    [
      "a fix with an address",
      values({ placeText: "张杨路300号", latitude: 31.2, longitude: 121.5, address: "上海浦东张杨路300号" }),
      { name: "张杨路300号", lat: 31.2, lng: 121.5, addr: "上海浦东张杨路300号" },
    ],
    [
      "a chosen place over a fix",
      values({
        placeText: "张杨路300号",
        latitude: 31.2,
        longitude: 121.5,
        chosenPlace: { tit: "东", addr: "东门", lat: 31.3, lon: 121.6 },
      }),
      { name: "东", lat: 31.3, lng: 121.6, addr: "东门" },
    ],
  ])("%s", (_, v, position) => {
    // A key that was never set reads as undefined, which is what the first case expects.
    expect(completeAlertBody(alertBody(v), v).position).toEqual(position);
  });

  it("leaves out the community keys for a user without one", () => {
    globals.currentUser.community = undefined;
    const body = completeAlertBody(alertBody(values()), values());
    // Asserts that the key is absent, not null; the event body does the opposite and sends null.
    expect(body).not.toHaveProperty("communityId");
  });
});

describe("the checks, in each form's order", () => {
  // Puts a finished clip on the attachments without recording anything, which is enough for the
  // rules that accept clips.
  const clip = (a: FormAttachments) => a.stopRecord("/rec/v.weba", 2);
  const picture = (a: FormAttachments) => a.addPicture("/p/a.jpg");

  it.each([
    ["no group, whatever else is missing", {}, [clip], "请选择报警处理组", ""],
    ["no text and no clip", { groupName: "一号岗" }, [picture], "请输入描述信息", ""],
    // The clip's stand-in text stays in the field although the type is still missing.
    ["a clip without text and no type", { groupName: "一号岗" }, [clip], "请选择报警类型", "请查看语音"],
    ["a typed text and no type", { groupName: "一号岗", description: "冒烟" }, [], "请选择报警类型", "冒烟"],
    [
      "a clip without text, all picked",
      { groupName: "一号岗", alias: "烟雾" },
      [clip],
      undefined,
      "请查看语音",
    ],
  ] as const)("raise-alert: %s", (_, entered, attach, said, text) => {
    const attachments = new FormAttachments();
    for (const a of attach) a(attachments);
    // The three fields under test start blank. groupId keeps "g-1", which does not matter because
    // the rules look at groupName.
    const entries = new ReportEntries(
      mountedFields(),
      attachments,
      values({ groupName: "", alias: "", description: "" }),
    );
    entries.set(entered);
    // check returns the first failing rule's message, or undefined once all of them pass.
    expect(entries.check(ALERT_RULES)).toBe(said);
    expect(entries.description).toBe(text);
  });

  // Type and group are picked and only the text is empty, so each row shows the effect of what it
  // removes or adds.
  const event = (patch: Partial<EventFormValues>): EventFormValues => ({
    typeName: "积水",
    typeId: "t-1",
    groupName: "一号岗",
    groupId: "g-1",
    description: "",
    ...patch,
  });

  // The first row lacks both picks and expects the type's message, which fixes the order of the
  // rules. The last three show that a picture, a clip or a text is enough alone.
  it.each([
    ["no type and no group", event({ typeName: "", groupName: "" }), [], "请选择事件类型"],
    ["no group", event({ groupName: "" }), [], "请选择处置组"],
    ["nothing said", event({}), [], "请选择图片、语音或文字"],
    ["a picture alone", event({}), [picture], undefined],
    ["a clip alone", event({}), [clip], undefined],
    ["a text alone", event({ description: "积水" }), [], undefined],
  ] as const)("event record: %s", (_, initial, attach, said) => {
    const attachments = new FormAttachments();
    for (const a of attach) a(attachments);
    const entries = new ReportEntries(mountedFields(), attachments, initial);
    expect(entries.check(EVENT_RULES)).toBe(said);
    // The record puts no stand-in text in the field.
    expect(entries.description).toBe(initial.description);
  });
});

describe("event body", () => {
  // Passing undefined as the location takes the fallback branch of eventBody, the same as a submit
  // before any fix has arrived.
  it("sends the unknown place and null community keys without a fix or community", () => {
    globals.currentUser.community = undefined;
    const body = eventBody(
      { typeName: "积水", typeId: "t-1", groupName: "g", groupId: "g-1", description: "" },
      undefined,
    );
    expect(body.position).toEqual({ lat: 0.0, lng: 0.0, addr: "位置未知" });
    expect(body.communityId).toBeNull();
    expect(body.communityName).toBeNull();
    expect(body.type).toEqual({ name: "积水", id: "t-1", deleted: false });
    expect(body.tagList).toEqual([]);
  });
});

// The machine may be busy with other suites; the flows wait longer than the default second.
const SLOW = { timeout: 12000 };

describe("AddAlert", () => {
  it("checks the group, then the text, then the type", { timeout: 40000 }, async () => {
    render(<AddAlert />);
    const submit = async () => {
      fireEvent.click(screen.getByRole("button", { name: "提交" }));
      // The submit tap is debounced by 10 ms, so a 30 ms wait lets the checks run; act applies the
      // state updates they cause.
      await act(() => new Promise((r) => setTimeout(r, 30)));
    };
    await submit();
    expect(centre).toHaveBeenLastCalledWith("请选择报警处理组");
    await pickFirst("选择处置组");
    await submit();
    expect(centre).toHaveBeenLastCalledWith("请输入描述信息");
    // Tapping a ready-made phrase fills the description, which moves the next submit on to the
    // type check.
    fireEvent.click(screen.getByRole("button", { name: "该工单无需处理" }));
    await submit();
    expect(centre).toHaveBeenLastCalledWith("请选择报警类型");
    // Three submits failed their checks, and none of them may have reached the server.
    expect(alerts.sent()).toEqual([]);
  });

  it("posts once for a double tap, even a slow one while the post runs", { timeout: 40000 }, async () => {
    const finish = deferred<Response>();
    // The answer is held back until finish is resolved, which keeps the form in its sending state
    // for the third tap.
    alerts.always(() => finish.promise);
    render(<AddAlert />);
    await pickFirst("选择处置组");
    await pickFirst("选择报警类型");
    fireEvent.click(screen.getByRole("button", { name: "该工单无需处理" }));
    // The button loses its name to the spinner while the post runs.
    const submit = screen.getByRole("button", { name: "提交" });
    const tap = () => fireEvent.click(submit);
    // Two taps in a row fall within the 10 ms debounce and must end in one post.
    tap();
    tap();
    await waitFor(() => expect(alerts.sent()).toHaveLength(1), SLOW);
    expect(submit).toHaveClass("adm-button-loading");
    // By now the debounce of the first taps has run out, so it is the sending state that has to
    // hold this tap back.
    tap();
    // Waits well past the 10 ms debounce; a second post would have shown up by the time the count
    // is checked again.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(alerts.sent()).toHaveLength(1);
    const body = alerts.sent()[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({ guardGroupId: "g-1", alias: "烟雾", description: "该工单无需处理" });
    // Only the first eight keys are compared, because completeAlertBody adds the community keys
    // after them.
    expect(Object.keys(body).slice(0, 8)).toEqual(ALERT_KEYS);
    finish.resolve(reply(200, {}));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // The ignored tap must not leave a timer waiting under the form's debounce key once the post
    // is done.
    expect(Debouncer.isPending("my-debouncer")).toBe(false);
  });
});

describe("AddEvent", () => {
  it("shows only the type check when both are missing, and takes a position fired by another page", {
    timeout: 40000,
  }, async () => {
    render(<AddEvent />);
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    // Exactly one toast although type and group are both missing: the checks stop at the first
    // failure.
    await waitFor(() => expect(centre).toHaveBeenCalledTimes(1), SLOW);
    expect(centre).toHaveBeenLastCalledWith("请选择事件类型");

    // Fired on the shared bus as another page would do it. It has to come before the second
    // submit, since the position is read when the body is built.
    EventBusUtil.getInstance().fire(new Location({ latitude: 31.2, longitude: 121.5, address: "东门" }));
    await pickFirst("选择事件类型");
    await pickFirst("选择处置组");
    fireEvent.click(screen.getByRole("button", { name: "发现问题，请关注" }));
    fireEvent.click(screen.getByRole("button", { name: "提交" }));
    await waitFor(() => expect(events.sent()).toHaveLength(1), SLOW);
    // Compares just the listed keys, so values such as recordTime, which differs from run to run,
    // do not matter.
    expect(events.sent()[0]!.body).toMatchObject({
      groupId: "g-1",
      position: { lat: 31.2, lng: 121.5, addr: "东门" },
      description: "发现问题，请关注",
    });
  });
});
