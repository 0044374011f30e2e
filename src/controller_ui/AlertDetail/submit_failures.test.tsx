// Every form whose submit fails says so and keeps what the user entered, whatever way it failed.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { HttpResponse } from "msw";
import { isValidElement, type ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { globals } from "../../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../../main/navigator";
import { locationPermission } from "../../platform/location";
import { ALERT_HANDLER } from "../../server/work_order/paths";
import { closeLeftovers } from "../../testing/leftovers";
import { answerPermissions, installFakePicker, resetMediaFakes } from "../../testing/media";
import { noReply, reply, startMockServer } from "../../testing/msw_platform";
import { AddAlert } from "../../ui/home/forms/add_alert";
import { AddEvent } from "../../ui/home/forms/add_event";
import { CREATION_LISTS, pickFirst } from "../../ui/home/forms/forms_fixtures";
import { Pay } from "../../ui/repair/repair_operation/pay";
import { Report } from "../../ui/repair/repair_operation/report";
import { ButtonUtil } from "../../utils/button_util";
import { ToastUtil } from "../../utils/toast";
import { AlertJobUtils } from "../JobDetail/alert_job_utils";
import { ReplyComment } from "./reply_comment";
import { SendBack } from "./send_back";
import { UploadAlertReport } from "./upload_alert_report";

const kit = startMockServer();
// The repair type picker prompts through a root of its own and, under jsdom, never finishes
// sliding away; the failure toasts these cases end on are what they check.
afterEach(closeLeftovers);
const REPAIR_EVENT = "/api1/job/repair/job/event/add";
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const submitButton = () => [...document.querySelectorAll<HTMLElement>(".adm-button")].at(-1)!;
const openOrder = { jobList: [{ id: "1004", status: { name: "arrived" } }] };

type Verb = "get" | "post";
type Answer = () => Response;

const failures: [string, Answer, "refused" | "none"][] = [
  ["a 500", () => reply(500, { code: 500000000 }), "refused"],
  [
    "an HTML 200",
    () =>
      new HttpResponse("<html><body>请先登录 Wi-Fi</body></html>", {
        headers: { "Content-Type": "text/html" },
      }),
    "refused",
  ],
  ["cut-off JSON", () => reply(200, '{"jobList":[{"id":"10'), "refused"],
  ["no reply", noReply, "none"],
];

interface Form {
  page: () => ReactElement;
  /** What a request that does not fail answers. */
  others: [Verb, string, Answer][];
  failing: [Verb, string];
  fill: () => Promise<unknown>;
  /** The entry that must survive the failure. */
  kept: () => void;
  text: string;
}

const phrase = (text: string) => async () => fireEvent.click(screen.getByRole("button", { name: text }));
const fieldHolds = (text: string) => () => expect(screen.getByDisplayValue(text)).toBeInTheDocument();
const reportProps = {
  id: "rp-3",
  num: "WX3",
  createTime: "2026-01-01 10:00:00",
  addr: "3栋",
  beAssignRoles: "r1",
};

const forms: [string, Form][] = [
  [
    "the alert report, when the order cannot be read",
    {
      page: () => <UploadAlertReport args={AlertJobUtils.actionMap("submitData", "1004")} />,
      others: [],
      failing: ["get", ALERT_HANDLER],
      fill: phrase("该工单无需处理"),
      kept: fieldHolds("该工单无需处理"),
      text: "提交失败",
    },
  ],
  [
    "the alert report, when the report is refused",
    {
      page: () => <UploadAlertReport args={AlertJobUtils.actionMap("submitData", "1004")} />,
      others: [["get", ALERT_HANDLER, () => reply(200, openOrder)]],
      failing: ["post", `${ALERT_HANDLER}/event`],
      fill: phrase("该工单无需处理"),
      kept: fieldHolds("该工单无需处理"),
      text: "提交失败",
    },
  ],
  [
    "the rejection comment",
    {
      page: () => (
        <ReplyComment
          args={AlertJobUtils.actionMap("rejectData", "1004")}
          title="评论工单"
          label="驳回原因"
        />
      ),
      others: [],
      failing: ["post", `${ALERT_HANDLER}/event`],
      fill: phrase("好的，我知道了"),
      kept: fieldHolds("好的，我知道了"),
      text: "驳回失败",
    },
  ],
  [
    "the send-back",
    {
      page: () => <SendBack args={AlertJobUtils.actionMap("sendBackJob", "1004")} />,
      others: [],
      failing: ["post", `${ALERT_HANDLER}/event`],
      fill: phrase("此报警为虚警"),
      kept: fieldHolds("此报警为虚警"),
      text: "退回失败",
    },
  ],
  [
    "the raise-alert form",
    {
      page: () => <AddAlert />,
      others: [CREATION_LISTS.groups, CREATION_LISTS.alertTypes],
      failing: ["post", `${ALERT_HANDLER}/alert`],
      fill: async () => {
        // Each pick is a tap of its own for the shared tap guard.
        ButtonUtil.reset();
        await pickFirst("选择处置组");
        ButtonUtil.reset();
        await pickFirst("选择报警类型");
        await phrase("该工单无需处理")();
      },
      kept: fieldHolds("该工单无需处理"),
      text: "创建工单出错",
    },
  ],
  [
    "the event record",
    {
      page: () => {
        // The guard granted the location once: the form asks for it as it opens.
        vi.spyOn(locationPermission, "request").mockResolvedValue({
          location: true,
          sensors: true,
          access: "precise",
        });
        return <AddEvent />;
      },
      others: [CREATION_LISTS.groups, CREATION_LISTS.eventTypes],
      failing: ["post", `${ALERT_HANDLER}/event-record`],
      fill: async () => {
        await pickFirst("选择事件类型");
        await pickFirst("选择处置组");
        await phrase("发现问题，请关注")();
      },
      kept: fieldHolds("发现问题，请关注"),
      text: "事件记录失败",
    },
  ],
  [
    "the repair report",
    {
      page: () => <Report {...reportProps} />,
      others: [
        ["get", "/api1/job/repair/type", () => reply(200, { typeList: [{ id: 11, typeName: "水电" }] })],
      ],
      failing: ["post", REPAIR_EVENT],
      fill: async () => {
        await settle();
        fireEvent.click(screen.getByRole("button", { name: /维修类型/ }));
        await settle();
        fireEvent.click(await screen.findByText("水电"));
        await settle();
        act(() => (document.querySelector(".adm-picker-header-button:last-child") as HTMLElement).click());
        await settle();
      },
      kept: () => expect(screen.getByRole("button", { name: /维修类型/ })).toHaveTextContent("水电"),
      text: "提交失败",
    },
  ],
  [
    "the charges form",
    {
      page: () => <Pay id="rp-3" num="WX3" createTime="2026-01-01 10:00:00" addr="3栋" />,
      others: [],
      failing: ["post", REPAIR_EVENT],
      fill: async () => {
        const input = screen.getByRole("textbox", { name: "材料费：" });
        fireEvent.change(input, { target: { value: "12.5" } });
        fireEvent.blur(input);
      },
      kept: fieldHolds("12.5"),
      text: "提交失败",
    },
  ],
];

const cases = forms.flatMap(([name, form]) =>
  failures.map(([how, answer, kind]) => [name, how, form, answer, kind] as const),
);

let centre: string[];
let bubbles: string[];

beforeEach(() => {
  ButtonUtil.reset();
  navigatorKey.current = new NavigatorState();
  installFakePicker();
  answerPermissions();
  centre = [];
  bubbles = [];
  vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation((t) => void centre.push(t));
  vi.spyOn(globals.fToast, "showToast").mockImplementation(({ child }) => {
    if (isValidElement(child)) bubbles.push(String((child.props as { text?: unknown }).text));
  });
});

afterEach(() => {
  Dialog.clear();
  resetMediaFakes();
  vi.restoreAllMocks();
});

describe("a failed submit says what failed and keeps every entry", () => {
  it.each(cases)("%s, on %s", async (_n, _how, form, answer, kind) => {
    for (const [verb, path, other] of form.others) kit.answer(verb, path, other);
    kit.answer(form.failing[0], form.failing[1], answer);
    navigatorKey.current.push(<div>detail</div>);
    const page = form.page();
    navigatorKey.current.push(page);
    render(<NavigatorHost navigator={navigatorKey.current} />);
    await form.fill();
    fireEvent.click(submitButton());
    await vi.waitFor(() => expect(kit.sent.some((r) => r.path === form.failing[1])).toBe(true));
    await settle();
    await settle();
    const shown = [...kit.toasts(), ...centre, ...bubbles];
    expect(shown).toEqual([kind === "none" ? "网络连接出现异常" : form.text]);
    expect(navigatorKey.current.routes).toHaveLength(2);
    form.kept();
  });
});
