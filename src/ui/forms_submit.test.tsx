// What every form's submit shares, over forms of several features and the account forms: a double
// tap posts once, a failure keeps what was entered and says what failed, and a result that arrives
// after the user left closes nothing.
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SendBack } from "../controller_ui/AlertDetail/send_back";
import { UploadAlertReport } from "../controller_ui/AlertDetail/upload_alert_report";
import { AlertJobUtils } from "../controller_ui/JobDetail/alert_job_utils";
import { globals } from "../main/globals";
import { NavigatorHost, NavigatorState, navigatorKey } from "../main/navigator";
import { Community } from "../model/community/community";
import { Applicant } from "../model/repair/applicant";
import { RepairJob } from "../model/repair/repair_job";
import { User } from "../model/userinfo/user";
import { UserInfo } from "../model/userinfo/user_info";
import { closeLeftovers } from "../testing/leftovers";
import { reply, startMockServer } from "../testing/msw_platform";
import { deferred } from "../testing/page_stack";
import { tokenRefused, tokenReply } from "../testing/sign_in_replies";
import { Log } from "../utils/log";
import { AddAlert } from "./home/forms/add_alert";
import { AddEvent } from "./home/forms/add_event";
import { CREATION_LISTS, pickFirst } from "./home/forms/forms_fixtures";
import { REGISTER_DEBOUNCE_MS } from "./login/register";
import { ModifyInformation } from "./my/modify_information";
import { AcceptRepair } from "./repair/repair_operation/accept_repair";
import { Close } from "./repair/repair_operation/close";
import {
  ACCOUNT_FORMS,
  type AccountFormCase,
  checkPointReport,
  holdSignOut,
  type Place,
  recordSaid,
  rejectionComment,
  type Said,
} from "./submit_fixtures";
import { RejectVisit } from "./visitor/reject_visit";

// The shared tap guard holds one moment for every action button; the guard under test is the form's.
vi.mock("../utils/button_util", () => ({ ButtonUtil: { checkClick: () => true, reset: () => {} } }));
// What follows a granted token has its own tests (complete_login.test.tsx); here only the hand-over
// counts. A refused log-in (no record) is still said by the real completion.
const completion = vi.hoisted(() => ({ completeLogin: vi.fn(), real: undefined as unknown }));
vi.mock("./login/complete_login", async (original) => {
  const real = await original<typeof import("./login/complete_login")>();
  completion.real = real.completeLogin;
  return { ...real, completeLogin: completion.completeLogin };
});
const realCompletion = () => completion.real as typeof import("./login/complete_login").completeLogin;

const kit = startMockServer();
// A failure ends on its toast, and the pickers' dialogs may linger under jsdom.
afterEach(closeLeftovers);

const ALERT_HANDLER = "/api1/alert-business/job/alert-handler";
const REPAIR_EVENT = "/api1/job/repair/job/event/add";
const SLOW = { timeout: 12000 };
const settle = () => act(() => new Promise((r) => setTimeout(r, 30)));

const type = (label: string, value: string) => {
  const field = screen.queryByLabelText(label) ?? screen.getByPlaceholderText(label);
  fireEvent.change(field, { target: { value } });
};

interface Form {
  page: () => ReactElement;
  verb: AccountFormCase["verb"];
  path: string;
  /** Fills the entries the submit needs; gives the control that submits. */
  fill: () => Promise<HTMLElement>;
  /** How the platform refuses the post, where the form reads a refusal of its own; a 500 unless given. */
  refusal?: () => Response;
  /** What the form says when the platform refuses the post. */
  refused: string;
  /** Where it says so; the bottom toast or the order clients' bubble unless given. */
  on?: Place;
  /** An entry the user made, still there after a failure. */
  kept: string;
  /** The answer of a post that went through; an empty 200 unless given. */
  success?: () => Response;
  /** The stack once the post went through, when the form does more than close. */
  closesTo?: string[];
  /** What the form says once the post went through, where it says something. */
  says?: Said;
  /** What a success opens over the page (a last question). */
  opens?: string;
  /** A success ends the signed-in run, wherever the user is by then. */
  signsOut?: "forNewPassword";
  /**
   * The log-in: its control is enabled again once the request went out (one log-in still runs one
   * completion), and a granted token goes to the sign-in's completion. The log-in page is the root
   * of its stack, so Back leaves the app and a token that comes after still signs in.
   */
  logIn?: true;
}

const button = (name: string) => screen.getByRole("button", { name });

/** An account form of the fixture, with how it answers: its page, post and entries are the fixture's. */
function accountRow(
  form: AccountFormCase,
  answers: Omit<Form, "page" | "verb" | "path" | "fill" | "kept">,
): Form {
  const { page, verb, path, kept } = form;
  return {
    page,
    verb,
    path,
    kept,
    fill: async () => {
      form.fill();
      return button(form.button);
    },
    ...answers,
  };
}

// The account forms speak on the top toast (or the reset's red one) and, once through, lead on:
// a new account's first page, the reset's second page, the sign-out, the last question.
const accountRows = (): [string, Form][] => [
  [
    "注册 (registration)",
    accountRow(ACCOUNT_FORMS.registration, {
      refusal: () => reply(400, { code: 400101009, message: "wrong code" }),
      refused: "验证码错误！",
      on: "top",
      success: () => reply(200, { userId: "u-9" }),
      closesTo: ["EpidemicPrevention"],
      says: { on: "top", text: "注册成功！" },
    }),
  ],
  [
    "找回密码 (reset code check)",
    accountRow(ACCOUNT_FORMS.resetCode, {
      refusal: () => reply(400, { code: 400000001 }),
      refused: "账号或验证码有误！",
      on: "top",
      closesTo: ["QLHalvexApp", "Beneath", "ForgetPassword", "SetNewPassword"],
    }),
  ],
  [
    "设置新密码 (new password)",
    accountRow(ACCOUNT_FORMS.newPassword, {
      refusal: () => reply(400, { code: 400000001 }),
      refused: "设置失败！",
      on: "red centre",
      says: { on: "centre", text: "密码设置成功！" },
    }),
  ],
  [
    "修改密码 (password change)",
    accountRow(ACCOUNT_FORMS.passwordChange, {
      refusal: () => reply(400, { code: 400000002 }),
      refused: "旧密码错误！",
      on: "top",
      closesTo: ["QLHalvexApp", "Beneath", "ChangePwd"],
      signsOut: "forNewPassword",
    }),
  ],
  [
    "注销账号 (cancellation)",
    accountRow(ACCOUNT_FORMS.cancellation, {
      refusal: () => reply(400, {}),
      refused: "密码错误",
      on: "bottom",
      closesTo: ["QLHalvexApp", "Beneath", "ConfirmCancel"],
      opens: "确认注销吗？",
    }),
  ],
  ...(["passwordLogIn", "smsLogIn"] as const).map((name): [string, Form] => [
    name === "passwordLogIn" ? "密码登录 (password log-in)" : "手机号验证码登录 (SMS log-in)",
    accountRow(ACCOUNT_FORMS[name], {
      refusal: tokenRefused,
      refused: "账号或密码错误",
      on: "red top",
      success: () => tokenReply(new UserInfo({ user: "guard01" })),
      closesTo: ["QLHalvexApp", "Beneath", name === "passwordLogIn" ? "QLLoginPage" : "QLPhoneLoginPage"],
      logIn: true,
    }),
  ]),
];

const forms: [string, Form][] = [
  [
    "结案 (repair close)",
    {
      page: () => <Close id="rp-1" />,
      verb: "post",
      path: REPAIR_EVENT,
      fill: async () => {
        type("请输入结案原因", "已修好");
        return button("提交");
      },
      refused: "结案失败",
      kept: "已修好",
    },
  ],
  [
    "确认接单 (repair accept)",
    {
      page: () => (
        <AcceptRepair job={new RepairJob({ id: "rp-1", applicant: new Applicant({ mobile: "139" }) })} />
      ),
      verb: "post",
      path: REPAIR_EVENT,
      fill: async () => {
        type("业主将收到您的备注内容", "马上到");
        return button("确认接单");
      },
      refused: "接单失败",
      kept: "马上到",
    },
  ],
  [
    "创建报警 (raise alert)",
    {
      page: () => <AddAlert />,
      verb: "post",
      path: `${ALERT_HANDLER}/alert`,
      fill: async () => {
        await pickFirst("选择处置组");
        await pickFirst("选择报警类型");
        type("请详细描述问题，以便相关部门了解情况", "东门冒烟");
        return button("提交");
      },
      refused: "创建工单出错",
      kept: "东门冒烟",
    },
  ],
  [
    "事件记录 (event record)",
    {
      page: () => <AddEvent />,
      verb: "post",
      path: `${ALERT_HANDLER}/event-record`,
      fill: async () => {
        await pickFirst("选择事件类型");
        await pickFirst("选择处置组");
        type("请详细描述问题，以便相关部门了解情况", "西门积水");
        return button("提交");
      },
      refused: "事件记录失败",
      kept: "西门积水",
    },
  ],
  [
    "退回 (the send-back)",
    {
      page: () => <SendBack args={AlertJobUtils.actionMap("sendBackJob", "1004")} />,
      verb: "post",
      path: `${ALERT_HANDLER}/event`,
      fill: async () => {
        fireEvent.click(button("此报警为虚警"));
        return button("提交");
      },
      refused: "退回失败",
      kept: "此报警为虚警",
      // A sent-back order is no longer the guard's: a fresh shell opens on its home tab.
      closesTo: ["QLHalvexApp"],
    },
  ],
  [
    "回单报告 (the alert report)",
    {
      page: () => <UploadAlertReport args={AlertJobUtils.actionMap("submitData", "1004")} />,
      verb: "post",
      path: `${ALERT_HANDLER}/event`,
      fill: async () => {
        // The report reads the order first: it is still open.
        kit.answer("get", ALERT_HANDLER, () =>
          reply(200, { jobList: [{ id: "1004", status: { name: "arrived" } }] }),
        );
        fireEvent.click(button("该工单无需处理"));
        return button("提交");
      },
      refused: "提交失败",
      kept: "该工单无需处理",
    },
  ],
  [
    "驳回 (the rejection comment)",
    {
      page: rejectionComment,
      verb: "post",
      path: `${ALERT_HANDLER}/event`,
      fill: async () => {
        fireEvent.click(button("好的，我知道了"));
        return button("提交");
      },
      refused: "驳回失败",
      kept: "好的，我知道了",
    },
  ],
  [
    "巡检点报告 (check-point report)",
    {
      page: checkPointReport,
      verb: "post",
      path: "/api1/job/patrol/checkPointReport",
      fill: async () => {
        type("情况描述", "一切正常");
        return button("提交");
      },
      refused: "提交失败",
      kept: "一切正常",
    },
  ],
  [
    "驳回内容 (visitor rejection)",
    {
      page: () => <RejectVisit kind="visitor" jobId="vj-7" action="rejectApplicant" />,
      verb: "post",
      path: "/api1/visitor-service/job/event",
      fill: async () => {
        fireEvent.change(document.querySelector("textarea")!, { target: { value: "信息有误" } });
        return button("提交");
      },
      refused: "驳回失败",
      kept: "信息有误",
    },
  ],
  [
    "基本信息 (profile)",
    {
      page: () => <ModifyInformation />,
      verb: "put",
      path: "/api1/security/user",
      fill: async () => {
        await screen.findByText("王保安");
        return button("保存");
      },
      refused: "修改失败",
      kept: "王保安",
    },
  ],
  ...accountRows(),
];

function Beneath() {
  return <div>beneath</div>;
}

const names = () => navigatorKey.current.routes.map((r) => r.name);

/** The form on a stack over a page of its own, shown; the form's route name. */
async function show(form: Form): Promise<string> {
  navigatorKey.current.push(<div>shell</div>, "QLHalvexApp");
  navigatorKey.current.push(<Beneath />);
  navigatorKey.current.push(form.page());
  render(<NavigatorHost navigator={navigatorKey.current} />);
  await settle();
  return names().at(-1)!;
}

const posts = (form: Form) =>
  kit.sent.filter((r) => r.method === form.verb.toUpperCase() && r.path === form.path);

/** Every text the forms said, and where. */
let said: Said[] = [];
let signOuts: ReturnType<typeof holdSignOut>;

beforeEach(() => {
  completion.completeLogin
    .mockReset()
    .mockImplementation(async (record) => (record ? undefined : realCompletion()(null)));
  said = recordSaid();
  signOuts = holdSignOut();
  navigatorKey.current = new NavigatorState();
  globals.currentUser = new User({ uid: "u-1", name: "张保安", companyId: "c-1", companyName: "青岚物业" });
  globals.currentUser.community = new Community({ id: "cm-1", name: "青岚花园" });
  for (const [verb, path, answer] of Object.values(CREATION_LISTS)) kit.answer(verb, path, answer);
  kit.answer("get", "/api1/security/user", () => reply(200, { userList: [{ uid: "u-1", name: "王保安" }] }));
});
afterEach(() => vi.restoreAllMocks());

// Registration sends what stands once its tap has rested; every tap here waits that out.
const rest = () => act(() => new Promise((r) => setTimeout(r, REGISTER_DEBOUNCE_MS + 30)));

describe.each(forms)("%s", (_name, form) => {
  it("posts once for taps while the post runs, and shows it under way", SLOW, async () => {
    const answer = deferred<Response>();
    kit.answer(form.verb, form.path, () => answer.promise);
    await show(form);
    const submit = await form.fill();
    fireEvent.click(submit);
    fireEvent.click(submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1), SLOW);
    if (form.logIn) expect(submit).toBeEnabled();
    else await waitFor(() => expect(submit).toHaveClass("adm-button-loading"));
    fireEvent.click(submit);
    await rest();
    expect(posts(form)).toHaveLength(1);
    answer.resolve(form.success?.() ?? reply(200, {}));
    if (form.opens) expect(await screen.findByText(form.opens, {}, SLOW)).toBeInTheDocument();
    await waitFor(() => expect(names()).toEqual(form.closesTo ?? ["QLHalvexApp", "Beneath"]), SLOW);
    if (form.says) expect(said).toContainEqual(form.says);
    if (form.signsOut) expect(signOuts[form.signsOut]).toHaveBeenCalledTimes(1);
    if (form.logIn) await waitFor(() => expect(completion.completeLogin).toHaveBeenCalledTimes(1));
    if (form.logIn) expect(completion.completeLogin.mock.calls[0]![0]).toMatchObject({ user: "guard01" });
  });

  it("keeps the page and its entries after a refusal, and says what failed", SLOW, async () => {
    kit.answer(form.verb, form.path, form.refusal ?? (() => reply(500, { code: 500000000 })));
    const own = await show(form);
    const submit = await form.fill();
    said.splice(0);
    fireEvent.click(submit);
    // Said once, in the form's own words and in its place: no second text covers it.
    const where = form.on ?? expect.stringMatching(/^(bottom|bubble)$/);
    await waitFor(() => expect(said).toEqual([{ on: where, text: form.refused }]), SLOW);
    await settle();
    expect(said).toHaveLength(1);
    expect(names()).toEqual(["QLHalvexApp", "Beneath", own]);
    expect(
      screen.queryAllByDisplayValue(form.kept)[0] ?? screen.queryAllByText(form.kept)[0],
    ).toBeInTheDocument();
    expect(submit).not.toHaveClass("adm-button-loading");
    expect(signOuts.forNewPassword).not.toHaveBeenCalled();
    expect(completion.completeLogin).not.toHaveBeenCalledWith(expect.anything(), expect.anything());
  });

  it("closes nothing beneath when its answer comes after the user went Back", SLOW, async () => {
    const answer = deferred<Response>();
    kit.answer(form.verb, form.path, () => answer.promise);
    const info = vi.spyOn(Log, "i");
    await show(form);
    const submit = await form.fill();
    fireEvent.click(submit);
    await waitFor(() => expect(posts(form)).toHaveLength(1), SLOW);
    act(() => navigatorKey.current.pop());
    answer.resolve(form.success?.() ?? reply(200, {}));
    // The account's last question is asked wherever the user is; declined, it leaves all as it was.
    if (form.opens) fireEvent.click(await screen.findByText("取消", {}, SLOW));
    await settle();
    await settle();
    expect(names()).toEqual(["QLHalvexApp", "Beneath"]);
    expect(screen.getByText("beneath")).toBeVisible();
    if (form.logIn) await waitFor(() => expect(completion.completeLogin).toHaveBeenCalledTimes(1));
    else expect(info.mock.calls.map((c) => String(c[0])).join("\n")).toMatch(/late result is dropped/);
    // The old password is void once the change went through: the sign-out follows wherever the user is.
    if (form.signsOut) expect(signOuts[form.signsOut]).toHaveBeenCalledTimes(1);
  });
});
