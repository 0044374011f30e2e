import { Button, Input, type InputRef } from "antd-mobile";
import { ExclamationTriangleOutline, LockOutline, UserOutline } from "antd-mobile-icons";
import { useRef, useState } from "react";
import { globals } from "../../main/globals";
import { push } from "../../main/navigator";
import { signOutCancelledAccount } from "../../main/sign_out";
import { UserManagerServer } from "../../server/user_manager_server";
import { Config } from "../../utils/config";
import { Dialog } from "../../utils/overlays";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import shared from "../login/account_form.module.css";
import { PrivacyPolicy } from "../login/later_pages";
import styles from "./my.module.css";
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

/** The check before the password is sent; null when it may be. */
export function cancelPasswordProblem(password: string): string | null {
  if (password.length === 0) return "请输入密码！";
  if (password.length < 6) return "密码格式不正确！";
  return null;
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

/** The password, checked by the platform, then the deletion. */
export function ConfirmCancel() {
  const [password, setPassword] = useState("");
  const field = useRef<InputRef>(null);
  const [send, sending] = useSubmit();

  const submit = () =>
    void send({
      check: () => cancelPasswordProblem(password),
      sayCheck: (t) => ToastUtil.showTopToast(t, "red"),
      post: async () => {
        field.current?.blur();
        if ((await UserManagerServer.cancelAccount(password)) !== true) return false;
        await confirmDeletion();
        return true;
      },
      failure: "密码错误",
      // The deletion ends the signed-in run itself.
      done: () => {},
    });

  return (
    <PageFrame className={shared.page}>
      <TopBar className={shared.bar} />
      <div className={shared.title}>注销账号</div>
      <div className={shared.row}>
        <UserOutline className={shared.icon} />
        <Input readOnly placeholder={`      ${globals.currentUser.user ?? ""}`} aria-label="账号" />
      </div>
      <div className={shared.row}>
        <LockOutline className={shared.icon} />
        <Input
          ref={field}
          type="password"
          placeholder="请输入密码"
          value={password}
          onChange={setPassword}
          maxLength={16}
          aria-label="密码"
        />
      </div>
      <Button
        color="primary"
        className={shared.submit}
        style={{ marginTop: 40 }}
        loading={sending}
        onClick={submit}
      >
        确认注销
      </Button>
    </PageFrame>
  );
}
ConfirmCancel.displayName = "ConfirmCancel";
