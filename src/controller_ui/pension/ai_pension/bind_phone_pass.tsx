import { Button, Input } from "antd-mobile";
import { LockOutline, UserOutline } from "antd-mobile-icons";
import { useState } from "react";
import type { UserInfo } from "../../../model/userinfo/user_info";
import { TokenServer } from "../../../server/token/token_server";
import { Debouncer } from "../../../utils/debouncer";
import { Dialog } from "../../../utils/overlays";
import { passwordDigest } from "../../../utils/password_forms";
import { ToastUtil } from "../../../utils/toast";
import { UserInfoUtil } from "../../../utils/userinfo";
import styles from "./ai_pension.module.css";

export const ON_PRESSED_KEY = "onPressed";
export const ON_PRESSED_MS = 200;

/**
 * Whether the add flow must first ask for the password: a log-in by SMS code leaves the empty
 * text, and a record without any password counts the same, since the device registration later
 * hands the unit the digest held here.
 */
export function needsPassword(record: UserInfo | null | undefined): boolean {
  return record?.pass === undefined || record.pass === "";
}

/**
 * Checks the typed password with the token service; on success only the cached record's `pass`
 * takes the digest, in memory. Neither the text nor the digest is written anywhere else.
 */
export async function checkPassword(record: UserInfo | null, typed: string): Promise<boolean> {
  if (typed === "") {
    ToastUtil.showSimpleToast("密码不能为空");
    return false;
  }
  const digest = passwordDigest(typed);
  const answer = await TokenServer.getToken(record?.user, digest, "password");
  if (answer === null) {
    ToastUtil.showSimpleToast("密码错误!");
    return false;
  }
  if (record) record.pass = digest;
  ToastUtil.showSimpleToast("验证成功");
  return true;
}

function PasswordCheck({
  record,
  onDone,
}: {
  record: UserInfo | null;
  onDone: (confirmed: boolean) => void;
}) {
  const [text, setText] = useState("");
  const [checking, setChecking] = useState(false);
  const confirm = () =>
    Debouncer.debounce(ON_PRESSED_KEY, ON_PRESSED_MS, () => {
      if (checking) return;
      setChecking(true);
      void checkPassword(record, text)
        .catch(() => {
          ToastUtil.showSimpleToast("密码错误!");
          return false;
        })
        .then((ok) => {
          setChecking(false);
          if (ok) onDone(true);
        });
    });
  return (
    <div className={styles.check}>
      <div className={styles.checkUser}>
        <UserOutline /> <span>{record?.user ?? ""}</span>
      </div>
      {/* The typed password can be pasted in, never copied or cut out. */}
      <div className={styles.checkField} onCopy={(e) => e.preventDefault()} onCut={(e) => e.preventDefault()}>
        <LockOutline />
        <Input
          type="password"
          value={text}
          onChange={setText}
          placeholder="请输入密码"
          aria-label="请输入密码"
          autoComplete="current-password"
        />
      </div>
      <div className={styles.checkButtons}>
        <Button fill="none" className={styles.cancel} onClick={() => onDone(false)}>
          取消
        </Button>
        <Button fill="none" color="primary" loading={checking} onClick={confirm}>
          确定
        </Button>
      </div>
    </div>
  );
}

/** The identity check of the add flow; completes with true once the password was confirmed. */
export function bindPhonePass(record: UserInfo | null): Promise<boolean> {
  return new Promise((resolve) => {
    const handler = Dialog.show({
      title: <span className={styles.checkTitle}>请输入密码，以验证身份</span>,
      closeOnMaskClick: false,
      // Back closes it unconfirmed.
      onClose: () => resolve(false),
      content: (
        <PasswordCheck
          record={record}
          onDone={(ok) => {
            Debouncer.cancel(ON_PRESSED_KEY);
            // Answered before the close, whose own answer (Back's) is then too late.
            resolve(ok);
            handler.close();
          }}
        />
      ),
    });
  });
}

/** The cached login record, read from the store when nothing is cached yet. */
export async function loginRecord(): Promise<UserInfo | null> {
  return UserInfoUtil.userInfo ?? (await UserInfoUtil.getUserInfoInstance().getLatestUserInfo());
}
