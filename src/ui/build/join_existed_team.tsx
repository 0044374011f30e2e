import { Input } from "antd-mobile";
import { Fragment, useState } from "react";
import { push } from "../../main/navigator";
import type { JsonObject } from "../../model/json";
import { UserManagerServer } from "../../server/user_manager_server";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { useSubmit } from "../../utils/submit";
import { SubmitButton } from "../../utils/widgets/submit_button";
import styles from "./join_existed_team.module.css";
import { JoinProcess } from "./join_process";

export interface JoinExistedTeamProps {
  mobile: string;
  /** The password typed at registration, in memory only; absent when the road began with a log-in. */
  password?: string;
  uid: string;
  companyId: string;
  /** The company name as the user typed it on the creation page. */
  companyName: string;
}

/** The application map, keys in the order the platform shows them. */
export function applicationMap(opts: {
  name: string;
  phone: string;
  memo: string;
  companyId: string;
  companyName: string;
  uid: string;
}): JsonObject {
  return {
    name: opts.name,
    phone: opts.phone,
    memo: opts.memo,
    companyId: opts.companyId,
    companyName: opts.companyName,
    uid: opts.uid,
  };
}

/** The applicant as the "handler" of the application's requests. */
export const applicantOf = (uid: string, name: string): JsonObject => ({ id: uid, type: "user", name });

type Typed = { name: string; phone: string; memo: string };

/** The form's fields, top to bottom: a title (a star marks the required ones) over an input. */
const FIELDS: readonly {
  key: keyof Typed;
  required: boolean;
  title: string;
  placeholder: string;
  label: string;
}[] = [
  { key: "name", required: true, title: "真实姓名", placeholder: "请输入真实姓名", label: "真实姓名" },
  { key: "phone", required: true, title: "联系方式", placeholder: "请输入手机号码", label: "联系方式" },
  {
    key: "memo",
    required: false,
    title: "申请理由（选填）",
    placeholder: "我是XX小区XX人员",
    label: "申请理由",
  },
];

/** Applies for membership of a company that already works on the platform. */
export function JoinExistedTeam({ mobile, password, uid, companyId, companyName }: JoinExistedTeamProps) {
  const [typed, setTyped] = useState<Typed>({ name: "", phone: "", memo: "" });
  const { name, phone, memo } = typed;
  const [submitGuard, submitGuardRunning] = useSubmit();

  const postApplyEvent = () =>
    void submitGuard({
      check: () => (name.length === 0 ? "请填写真实姓名" : phone.length === 0 ? "请填写联系方式" : undefined),
      post: () => {
        const application = applicationMap({ name, phone, memo, companyId, companyName, uid });
        return UserManagerServer.postApplyEvent(companyId, applicantOf(uid, name), application).then(
          (sent) => (sent ? application : null),
        );
      },
      failure: "加入团队失败",
      done: (application) => {
        void push(<JoinProcess mobile={mobile} password={password} uid={uid} application={application!} />);
      },
    });

  return (
    <PageFrame>
      <TopBar className={styles.bar}>加入团队</TopBar>
      <div className={styles.column}>
        <div className={styles.spaceTop} />
        <div className={styles.company}>{companyName}</div>
        <div className={styles.sub}>已启用Zephra进行工作沟通协作，请尽快加入</div>
        {FIELDS.map((field) => (
          <Fragment key={field.key}>
            <div className={styles.title}>
              <span className={styles.star}>{field.required ? "*" : " "}</span>
              {field.title}
            </div>
            <Input
              className={styles.input}
              placeholder={field.placeholder}
              value={typed[field.key]}
              onChange={(value) => setTyped((was) => ({ ...was, [field.key]: value }))}
              aria-label={field.label}
            />
          </Fragment>
        ))}
        <SubmitButton className={styles.submit} onSubmit={postApplyEvent} running={submitGuardRunning}>
          提交申请
        </SubmitButton>
        <div className={styles.spaceBottom} />
      </div>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
JoinExistedTeam.displayName = "JoinExistedTeam";
