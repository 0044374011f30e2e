// The pages the submit tables open (forms_submit.test.tsx, submit_failures.test.tsx and the late
// answers of the repair actions), set up once, and a record of every text a form said and where.
import { act, fireEvent, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { isValidElement, type ReactElement } from "react";
import { vi } from "vitest";
import { ReplyComment } from "../controller_ui/AlertDetail/reply_comment";
import { AlertJobUtils } from "../controller_ui/JobDetail/alert_job_utils";
import { globals } from "../main/globals";
import * as signOut from "../main/sign_out";
import { reply } from "../testing/msw_platform";
import { TOKEN_PATH } from "../testing/sign_in_replies";
import { ToastUtil } from "../utils/toast";
import { ForgetPassword, SetNewPassword } from "./login/forget_password";
import { QLLoginPage } from "./login/ql_login_page";
import { QLPhoneLoginPage } from "./login/ql_phone_login_page";
import { Register } from "./login/register";
import { ConfirmCancel } from "./my/cancellation";
import { ChangePwd } from "./my/change_pwd";
import { CreatePatrol } from "./patrol/create_report/create_patrol";

/** The repair order the repair report opens on. */
export const REPAIR_REPORT_PROPS = {
  id: "rp-3",
  num: "WX3",
  createTime: "2026-01-01 10:00:00",
  addr: "3栋",
  beAssignRoles: "r1",
};

/** The repair types the repair report picks from: a request's verb, path and answer. */
export const REPAIR_TYPES: ["get", string, () => Response] = [
  "get",
  "/api1/job/repair/type",
  () => reply(200, { typeList: [{ id: 11, typeName: "水电" }] }),
];

// A reply of the mock server, and the picker's slide, take some turns of the event loop.
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

/** Picks "水电" in the repair report's type picker and confirms it. */
export async function pickRepairType(): Promise<void> {
  fireEvent.click(screen.getByRole("button", { name: /维修类型/ }));
  await settle();
  fireEvent.click(await screen.findByText("水电"));
  await settle();
  act(() => (document.querySelector(".adm-picker-header-button:last-child") as HTMLElement).click());
  await settle();
}

/** The rejection comment of alert order 1004. */
export const rejectionComment = () => (
  <ReplyComment args={AlertJobUtils.actionMap("rejectData", "1004")} title="评论工单" label="驳回原因" />
);

/** The report of the first check point of patrol pj-1. */
export const checkPointReport = () => (
  <CreatePatrol
    jobId="pj-1"
    checkPointId="ocp-01"
    checkPointName="东门岗亭"
    checkPointType="outdoor"
    index={0}
  />
);

/**
 * Where a form says something: the bottom, centre and top toasts, the red toasts antd-mobile draws
 * for the password reset and the log-in ("red centre", "red top"), and the order clients' bubble.
 */
export type Place = "bottom" | "centre" | "top" | "red centre" | "red top" | "bubble";

export interface Said {
  on: Place;
  text: string;
}

const textOf = (content: unknown, prop: "text" | "children") =>
  isValidElement(content) ? String((content.props as Record<string, unknown>)[prop]) : String(content);

/** Records, from now to the test's end, every text said on a toast or bubble (none is drawn). */
export function recordSaid(): Said[] {
  const said: Said[] = [];
  const on = (place: Place) => (text: string) => void said.push({ on: place, text });
  vi.spyOn(ToastUtil, "showSimpleToast").mockImplementation(on("bottom"));
  vi.spyOn(ToastUtil, "showSimpleCenterToast").mockImplementation(on("centre"));
  vi.spyOn(ToastUtil, "showTopToast").mockImplementation(on("top"));
  vi.spyOn(Toast, "show").mockImplementation((o) => {
    const options = typeof o === "string" ? { content: o } : o;
    const place = options.position === "top" ? "red top" : "red centre";
    said.push({ on: place, text: textOf(options.content, "children") });
    return { close: () => {} };
  });
  vi.spyOn(globals.fToast, "showToast").mockImplementation(({ child }) =>
    said.push({ on: "bubble", text: textOf(child, "text") }),
  );
  return said;
}

const type = (placeholder: string, value: string) =>
  fireEvent.change(screen.getByPlaceholderText(placeholder), { target: { value } });
const tick = () => fireEvent.click(screen.getByRole("checkbox", { name: "同意协议" }));

/** An account form as both tables open it: its page, its post and the entries its checks ask for. */
export interface AccountFormCase {
  page: () => ReactElement;
  verb: "get" | "post" | "put" | "patch";
  path: string;
  /** Fills what the checks ask for. */
  fill: () => void;
  button: string;
  /** An entry that must survive a failure. */
  kept: string;
}

export const ACCOUNT_FORMS = {
  registration: {
    page: () => <Register />,
    verb: "post",
    path: "/api1/tirvane-service/register",
    fill: () => {
      type("请输入11位手机号码", "13900000009");
      type("6-16个英文、数字、字符组合", "abc123");
      type("请输入验证码", "246810");
      tick();
    },
    button: "注册",
    kept: "246810",
  },
  resetCode: {
    page: () => <ForgetPassword />,
    verb: "get",
    path: "/api1/security/user/pwd/authCode",
    fill: () => {
      type("请输入11位手机号码", "13800000001");
      type("请输入验证码", "246810");
    },
    button: "确定",
    kept: "246810",
  },
  newPassword: {
    page: () => <SetNewPassword mobile="13800000001" code="246810" />,
    verb: "put",
    path: "/api1/security/user/pwd",
    fill: () => {
      type("6-16个英文、数字、特殊字符组合", "newpass9");
      type("确认密码", "newpass9");
    },
    button: "确定",
    kept: "newpass9",
  },
  passwordChange: {
    page: () => <ChangePwd />,
    verb: "patch",
    path: "/api1/security/user",
    fill: () => {
      type("请输入旧密码", "123456");
      type("6-16个英文、数字、字符组合", "abcdef");
      type("确认新密码", "abcdef");
    },
    button: "确定",
    kept: "123456",
  },
  cancellation: {
    page: () => <ConfirmCancel />,
    verb: "post",
    path: "/api1/security/user/cancel",
    fill: () => type("请输入密码", "123456"),
    button: "确认注销",
    kept: "123456",
  },
  passwordLogIn: {
    page: () => <QLLoginPage />,
    verb: "post",
    path: TOKEN_PATH,
    fill: () => {
      type("请输入账号", "guard01");
      type("请输入密码", "123456");
      tick();
    },
    button: "登录",
    kept: "guard01",
  },
  smsLogIn: {
    page: () => <QLPhoneLoginPage />,
    verb: "post",
    path: TOKEN_PATH,
    fill: () => {
      type("请输入手机号", "13800000001");
      type("请输入验证码", "246810");
      tick();
    },
    button: "登录",
    kept: "13800000001",
  },
} satisfies Record<string, AccountFormCase>;

/** The account forms' success ends the signed-in run through these: kept from running here. */
export function holdSignOut() {
  return {
    forNewPassword: vi.spyOn(signOut, "signOutForNewPassword").mockReturnValue(true),
    cancelled: vi.spyOn(signOut, "signOutCancelledAccount").mockResolvedValue(),
  };
}
