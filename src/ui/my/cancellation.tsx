import { Button } from "antd-mobile";
import { ExclamationTriangleOutline } from "antd-mobile-icons";
import { globals } from "../../main/globals";
import { push } from "../../main/navigator";
import { signOutCancelledAccount } from "../../main/sign_out";
import { UserManagerServer } from "../../server/user_manager_server";
import { Config } from "../../utils/config";
import { Dialog } from "../../utils/overlays";
import { PageFrame } from "../../utils/page_frame";
import { ToastUtil } from "../../utils/toast";
import { type AccountRule, firstProblem, passwordField } from "../login/account_form";
import { PrivacyPolicy } from "../login/later_pages";
import { blurFocus } from "../login/login_common";
import styles from "./my.module.css";
import { SignedInAccountForm } from "./signed_in_account_form";
import { TitleBar } from "./title_bar";

const CONDITIONS = [
  "请确保完成以下操作后，再进行注销：\n",
  "确认已经解除所有房屋授权；",
  "确认帐号处于正常的安全状态；",
  "确认七天内无修改密码、修改关联手机记录；",
];

/** "注销账号": the conditions and the agreement, before the password is asked. */
export function Cancellation() {
  return (
    <PageFrame className={styles.listPage}>
      <TitleBar title="注销账号" />
      <div className={styles.notice}>
        <ExclamationTriangleOutline className={styles.warning} />
        <div>{`注销帐号:${globals.currentUser.user ?? ""}`}</div>
        <div className={styles.conditions}>{CONDITIONS.join("\n")}</div>
        <div className={styles.agreement}>
          点击<span className={styles.amber}>确认注销</span>代表您已同意
          <button
            type="button"
            className={styles.agreementLink}
            onClick={() => void push(<PrivacyPolicy url={Config.CANCELLATION_AGREEMENT_URL} />)}
          >
            《用户注销协议》
          </button>
        </div>
        <Button color="primary" className={styles.pill} onClick={() => void push(<ConfirmCancel />)}>
          确认注销
        </Button>
      </div>
    </PageFrame>
  );
}
Cancellation.displayName = "Cancellation";

const RULES: readonly AccountRule[] = [
  { filled: "password", text: "请输入密码！" },
  { min: 6, of: "password", text: "密码格式不正确！" },
];

/** The check before the password is sent; null when it may be. */
export function cancelPasswordProblem(password: string): string | null {
  return firstProblem(RULES, { password });
}

/** The last question; resolves when the dialog is gone (cancelled, or the account deleted). */
export function confirmDeletion(): Promise<void> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      content: <div style={{ fontSize: 17, textAlign: "center" }}>确认注销吗？</div>,
      closeOnAction: false,
      // Back closes it as 取消 does.
      onClose: () => resolve(),
      actions: [
        [
          {
            key: "confirm",
            text: "确认",
            onClick: async () => {
              // The dialog stays while the deletion runs and after it failed.
              if ((await UserManagerServer.confirmCancel()) !== true) {
                ToastUtil.showSimpleToast("注销失败");
                return;
              }
              handler.close();
              resolve();
              await signOutCancelledAccount();
            },
          },
          {
            key: "cancel",
            text: "取消",
            onClick: () => {
              handler.close();
              resolve();
            },
          },
        ],
      ],
    });
  });
}

const FIELDS = [passwordField("password", "请输入密码", "密码")];

/** The password, checked by the platform, then the deletion. */
export function ConfirmCancel() {
  return (
    <SignedInAccountForm
      title="注销账号"
      fields={FIELDS}
      rules={RULES}
      button="确认注销"
      steps={({ password = "" }) => ({
        post: async () => {
          blurFocus();
          if ((await UserManagerServer.cancelAccount(password)) !== true) return false;
          // The deletion ends the signed-in run itself.
          await confirmDeletion();
          return true;
        },
        failure: "密码错误",
      })}
    />
  );
}
ConfirmCancel.displayName = "ConfirmCancel";
