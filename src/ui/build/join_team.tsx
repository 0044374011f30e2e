import { Input } from "antd-mobile";
import { RightOutline } from "antd-mobile-icons";
import { useState } from "react";
import { setCurrentUser } from "../../main/globals";
import { replaceAll } from "../../main/navigator";
import { UserManagerServer } from "../../server/user_manager_server";
import { AppPages } from "../../utils/app_pages";
import { Log } from "../../utils/log";
import { Picker } from "../../utils/overlays";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { SubmitButton } from "../../utils/widgets/submit_button";
import { reloginRequired } from "../login/relogin_required";
import { loadUserDetail, signInWithPassword, userOfRecord } from "../login/sign_in";
import styles from "./join_team.module.css";

/** The duty choices, in picker order; the value is what travels as "duty". */
export const DUTY_TABLE: readonly { label: string; value: string }[] = [
  { label: "物业公司人员", value: "employee" },
  { label: "安保人员", value: "patrol" },
  { label: "维修人员", value: "repair" },
  { label: "保洁人员", value: "cleaner" },
  { label: "其他", value: "other" },
];
const DEFAULT_DUTY = 1;
const SEXES = ["男", "女"] as const;

export const JOINED_RELOGIN_TEXT = "已加入团队，请重新登录";

export interface JoinTeamProps {
  uid: string;
  mobile: string;
  /** The password typed at registration, in memory only; absent when the welcome page followed a log-in. */
  password?: string;
  invitationCode: string;
  /** The record of the code check; its "companyId" and "companyName" are read. */
  invitation: Record<string, unknown>;
}

function text(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "bigint") return String(value);
  return "";
}

async function choose(options: readonly string[], current: string): Promise<string | null> {
  const picked = await Picker.prompt({
    columns: [options.map((o) => ({ label: o, value: o }))],
    defaultValue: [current],
    style: { "--item-font-size": "22px" } as React.CSSProperties,
  });
  const v = picked?.[0];
  return typeof v === "string" ? v : null;
}

/**
 * The sign-in that follows a join, with the password typed at registration. A stored detail of
 * another company than the fresh record's predates the join and is not taken. False when no
 * login record came back; errors of the token chain reach the caller.
 */
async function signInAfterJoin(mobile: string, password: string): Promise<boolean> {
  const record = await signInWithPassword(mobile, password);
  if (!record) return false;
  setCurrentUser(userOfRecord(record));
  try {
    await loadUserDetail(record, { sameCompany: true, lookUp: "userName", announce: true });
  } catch (e) {
    Log.w(`user detail after joining not loaded: ${String(e)}`);
  }
  void replaceAll(AppPages.shell(true));
  return true;
}

/** The form that completes a join by invitation code: name, sex and duty. */
export function JoinTeam({ uid, mobile, password, invitationCode, invitation }: JoinTeamProps) {
  const [name, setName] = useState("");
  const [sex, setSex] = useState<string>(SEXES[0]);
  const [duty, setDuty] = useState(DEFAULT_DUTY);
  const [doneGuard, doneGuardRunning] = useSubmit();
  const companyName = text(invitation.companyName);

  const acceptInvitationCode = () =>
    void doneGuard({
      check: () => (name.length === 0 ? "请填写姓名" : undefined),
      post: async () => {
        const accepted = await UserManagerServer.acceptInvitationCode(
          uid,
          invitationCode,
          name,
          sex,
          text(invitation.companyId),
          companyName,
          DUTY_TABLE[duty]!.value,
        );
        if (!accepted) return false;
        // The team is joined from here on; what remains is signing in with the new company.
        if (!password) {
          reloginRequired(JOINED_RELOGIN_TEXT);
          return true;
        }
        try {
          if (!(await signInAfterJoin(mobile, password))) reloginRequired(JOINED_RELOGIN_TEXT);
        } catch (e) {
          Log.w(`sign-in after joining failed: ${String(e)}`);
          ToastUtil.showSimpleToast("获取登录信息失败");
        }
        return true;
      },
      failure: "加入团队失败",
      done: () => {},
    });

  const pickSex = async () => {
    const v = await choose(SEXES, sex);
    if (v) setSex(v);
  };

  const pickDuty = async () => {
    const v = await choose(
      DUTY_TABLE.map((d) => d.label),
      DUTY_TABLE[duty]!.label,
    );
    const i = DUTY_TABLE.findIndex((d) => d.label === v);
    if (i >= 0) setDuty(i);
  };

  return (
    <PageFrame className={styles.page}>
      <TopBar className={styles.bar}>加入团队</TopBar>
      <div className={styles.body}>
        <div className={styles.heading}>请继续补充</div>
        <div className={styles.card}>
          <div className={styles.row}>
            <span className={styles.label}>{"    请输入真实姓名"}</span>
            <div className={styles.value}>
              <Input placeholder="请输入" value={name} onChange={setName} aria-label="真实姓名" />
            </div>
          </div>
          <div className={styles.row} onClick={() => void pickSex()}>
            <span className={styles.label}>{"    性别"}</span>
            <span className={styles.value} data-testid="sex">
              {sex}
            </span>
            <RightOutline className={styles.arrow} />
          </div>
          <div className={styles.row}>
            <span className={styles.label}>{"    小区"}</span>
            <span className={`${styles.value} ${styles.hint}`}>{companyName}</span>
            <RightOutline className={styles.arrow} />
          </div>
          <div className={styles.row} onClick={() => void pickDuty()}>
            <span className={styles.label}>{"    职务"}</span>
            <span className={styles.value} data-testid="duty">
              {DUTY_TABLE[duty]!.label}
            </span>
            <RightOutline className={styles.arrow} />
          </div>
        </div>
        <SubmitButton className={styles.done} onSubmit={acceptInvitationCode} running={doneGuardRunning}>
          完成
        </SubmitButton>
      </div>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
JoinTeam.displayName = "JoinTeam";
