// Every form whose submit fails says so and keeps what the user entered, whatever way it failed:
// the report forms and the repair forms on their toasts, the account forms on theirs.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { Dialog } from "antd-mobile";
import { HttpResponse } from "msw";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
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
import {
  ACCOUNT_FORMS,
  type AccountFormCase,
  holdSignOut,
  type Place,
  pickRepairType,
  REPAIR_REPORT_PROPS,
  REPAIR_TYPES,
  recordSaid,
  rejectionComment,
  type Said,
} from "../../ui/submit_fixtures";
import { ButtonUtil } from "../../utils/button_util";
import { AlertJobUtils } from "../JobDetail/alert_job_utils";
import { SendBack } from "./send_back";
import { UploadAlertReport } from "./upload_alert_report";

const kit = startMockServer();
// The repair type picker prompts through a root of its own and, under jsdom, never finishes
// sliding away; the failure toasts these cases end on are what they check.
afterEach(closeLeftovers);
const REPAIR_EVENT = "/api1/job/repair/job/event/add";
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));
const lastButton = () => [...document.querySelectorAll<HTMLElement>(".adm-button")].at(-1)!;
const openOrder = { jobList: [{ id: "1004", status: { name: "arrived" } }] };

type Verb = "get" | "post";
type Answer = () => Response;

type How = "a 500" | "an HTML 200" | "cut-off JSON" | "no reply";

const failures: [How, Answer, "refused" | "none"][] = [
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
  failing: [AccountFormCase["verb"], string];
  fill: () => Promise<unknown>;
  /** The control that submits; the page's last button unless given. */
  submit?: () => HTMLElement;
  /** The entry that must survive the failure. */
  kept: () => void;
  /** What the form says of a refusal; of a request without a reply the client says "网络连接出现异常". */
  text: string;
  /** What is said instead for some ways of failing, and where. */
  texts?: Partial<Record<How, Said[]>>;
  /** Where the form says it; the bottom or centre toast or the bubble unless given. */
  on?: Place;
}

const phrase = (text: string) => async () => fireEvent.click(screen.getByRole("button", { name: text }));
const fieldHolds = (text: string) => () => expect(screen.getByDisplayValue(text)).toBeInTheDocument();

const lostConnection: Said = { on: "bottom", text: "网络连接出现异常" };

/** An account form of the fixture, with what it says of a failure and where. */
function accountRow(form: AccountFormCase, says: Pick<Form, "text" | "texts" | "on">): Form {
  return {
    page: form.page,
    others: [],
    failing: [form.verb, form.path],
    fill: async () => form.fill(),
    submit: () => screen.getByRole("button", { name: form.button }),
    kept: () => expect(screen.getAllByDisplayValue(form.kept)[0]).toBeInTheDocument(),
    ...says,
  };
}

const accountRows = (): [string, Form][] => [
  [
    "the registration",
    accountRow(ACCOUNT_FORMS.registration, {
      text: "系统繁忙，请稍后再试！",
      // A reply the platform did not write is no busy system: the registration failed.
      texts: {
        "an HTML 200": [{ on: "top", text: "注册失败！" }],
        "cut-off JSON": [{ on: "top", text: "注册失败！" }],
        // Under the client's own text, the form says what failed: the registration.
        "no reply": [lostConnection, { on: "top", text: "注册失败！" }],
      },
      on: "top",
    }),
  ],
  [
    "the reset code check",
    accountRow(ACCOUNT_FORMS.resetCode, {
      text: "账号或验证码有误！",
      on: "top",
      // The check's every failure reads as a wrong code, under the client's own text when nothing came back.
      texts: { "no reply": [lostConnection, { on: "top", text: "账号或验证码有误！" }] },
    }),
  ],
  [
    "the new password",
    accountRow(ACCOUNT_FORMS.newPassword, {
      text: "设置失败！",
      on: "red centre",
      texts: { "no reply": [lostConnection, { on: "red centre", text: "设置失败！" }] },
    }),
  ],
  ["the password change", accountRow(ACCOUNT_FORMS.passwordChange, { text: "修改失败！", on: "top" })],
  [
    "the cancellation",
    accountRow(ACCOUNT_FORMS.cancellation, {
      text: "密码错误",
      on: "bottom",
      // The platform's answer to the password check does not tell a wrong password from a failed request.
      texts: { "no reply": [lostConnection, { on: "bottom", text: "密码错误" }] },
    }),
  ],
  ...(["passwordLogIn", "smsLogIn"] as const).map((name): [string, Form] => [
    name === "passwordLogIn" ? "the password log-in" : "the SMS log-in",
    accountRow(ACCOUNT_FORMS[name], {
      // The token service refused or could not be reached: the log-in's own red toast.
      text: "账号或密码错误",
      on: "red top",
      // A page the platform did not write says nothing of the password: the network failed.
      texts: { "an HTML 200": [lostConnection], "cut-off JSON": [lostConnection] },
    }),
  ]),
];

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
      page: rejectionComment,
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
      page: () => <Report {...REPAIR_REPORT_PROPS} />,
      others: [REPAIR_TYPES],
      failing: ["post", REPAIR_EVENT],
      fill: async () => {
        await settle();
        await pickRepairType();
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
  ...accountRows(),
];

const cases = forms.flatMap(([name, form]) =>
  failures.map(([how, answer, kind]) => [name, how, form, answer, kind] as const),
);

let said: Said[];

beforeEach(() => {
  ButtonUtil.reset();
  navigatorKey.current = new NavigatorState();
  installFakePicker();
  answerPermissions();
  said = recordSaid();
  holdSignOut();
});

afterEach(() => {
  Dialog.clear();
  resetMediaFakes();
  vi.restoreAllMocks();
});

describe("a failed submit says what failed and keeps every entry", () => {
  it.each(cases)("%s, on %s", async (_n, how, form, answer, kind) => {
    for (const [verb, path, other] of form.others) kit.answer(verb, path, other);
    kit.answer(form.failing[0], form.failing[1], answer);
    navigatorKey.current.push(<div>detail</div>);
    const page = form.page();
    navigatorKey.current.push(page);
    render(<NavigatorHost navigator={navigatorKey.current} />);
    await form.fill();
    fireEvent.click((form.submit ?? lastButton)());
    await vi.waitFor(() => expect(kit.sent.some((r) => r.path === form.failing[1])).toBe(true), {
      timeout: 2000,
    });
    await settle();
    await settle();
    const where = form.on ?? expect.stringMatching(/^(bottom|centre|bubble)$/);
    const expected = form.texts?.[how] ?? [kind === "none" ? lostConnection : { on: where, text: form.text }];
    expect(said).toEqual(expected);
    expect(navigatorKey.current.routes).toHaveLength(2);
    form.kept();
  });
});
