import { CloseCircleFill, PhoneFill, UserContactOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import type { User } from "../../model/userinfo/user";
import { launchTel } from "../../platform/url_launcher";
import { UserManagerServer } from "../../server/user_manager";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { telLink } from "../../utils/tel_link";
import { PeopleList } from "./people_list";

/** The uid text the user service takes here: every uid followed by ",". */
export function uidText(uids: readonly string[]): string {
  return uids.map((u) => `${u},`).join("");
}

/** "人员详情": the people of one process-log step, each with a call button. */
export function PersonnelDetails({ uids }: { uids: string[] }) {
  const [users, setUsers] = useState<User[]>([]);
  const [loaded, setLoaded] = useState(false);
  const key = uidText(uids);
  useEffect(() => {
    let live = true;
    UserManagerServer.getUserInfoForUid(key)
      .then(
        (list) => live && list && setUsers(list),
        (e) => Log.w(`personnel failed: ${String(e)}`),
      )
      .finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [key]);
  return (
    <PageFrame>
      <TopBar>人员详情</TopBar>
      <PeopleList loaded={loaded} count={users.length} emptyTitle="暂无人员">
        {users.map((u, i) => {
          const link = telLink(u.mobile);
          return (
            <div
              key={u.uid ?? i}
              data-testid="personnel-row"
              style={{
                height: 65,
                display: "flex",
                alignItems: "center",
                padding: "0 16px",
                borderBottom: "1px solid var(--adm-color-border)",
              }}
            >
              <UserContactOutline style={{ color: "var(--zephra-color-black)", fontSize: 22 }} />
              <span style={{ marginLeft: 10, flex: 1 }}>{u.name ?? ""}</span>
              {link ? (
                <button
                  type="button"
                  onClick={() => void launchTel(link)}
                  style={{
                    alignSelf: "flex-end",
                    color: "var(--adm-color-primary)",
                    background: "none",
                    border: "none",
                    minHeight: 44,
                  }}
                >
                  <PhoneFill /> {u.mobile}
                </button>
              ) : (
                <span
                  style={{
                    alignSelf: "flex-end",
                    color: "var(--adm-color-danger)",
                    minHeight: 44,
                    display: "flex",
                    alignItems: "center",
                  }}
                >
                  <CloseCircleFill /> 未查询到电话号码
                </span>
              )}
            </div>
          );
        })}
      </PeopleList>
    </PageFrame>
  );
}
PersonnelDetails.displayName = "PersonnelDetails";
