import { CheckCircleFill, LeftOutline, UserContactOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { globals } from "../../main/globals";
import { pop } from "../../main/navigator";
import { IdName } from "../../model/common/id_name";
import type { User } from "../../model/userinfo/user";
import { isForbidden } from "../../server/request_outcome";
import { UserManagerServer } from "../../server/user_manager";
import { WorkOrderServer } from "../../server/work_order";
import { EventBusUtil, RefreshData, RefreshIndexData } from "../../utils/event_bus";
import { LoadingOverlay } from "../../utils/loading_overlay";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { SubmitFailed, useSubmit } from "../../utils/submit";
import { PeopleList } from "./people_list";

/** The assignee entries of the marked users, in list order. */
export function assignees(users: readonly User[], marked: ReadonlySet<number>): IdName[] {
  return users
    .filter((_, i) => marked.has(i))
    .map((u) => new IdName({ id: u.uid, name: u.name, type: "user" }));
}

function assignedBubble() {
  return (
    <div
      style={{
        width: 110,
        background: "rgba(0,0,0,0.7)",
        borderRadius: 8,
        color: "var(--adm-color-white)",
        padding: 10,
        display: "flex",
        alignItems: "center",
        gap: 6,
      }}
    >
      <CheckCircleFill fontSize={28} style={{ color: "var(--adm-color-primary)" }} />
      <span>已指派</span>
    </div>
  );
}

/** A manager assigns the order to guards on duty. */
export function AlertAssign({ id }: { id: string }) {
  const [users, setUsers] = useState<User[]>([]);
  const [loaded, setLoaded] = useState(false);
  const [marked, setMarked] = useState<ReadonlySet<number>>(new Set());
  const [submit, busy] = useSubmit();

  useEffect(() => {
    let live = true;
    (async () => {
      const uids = await WorkOrderServer.getAlertUser(id);
      if (!uids || uids.length === 0) return;
      const list = await UserManagerServer.getUserInfoForUid(uids.join(","));
      if (live && list) setUsers(list);
    })()
      .catch((e) => {
        if (isForbidden(e)) {
          Log.e("无权限------", e);
          LoadingOverlay.showError("无权限", 1000);
        }
      })
      .finally(() => live && setLoaded(true));
    return () => {
      live = false;
    };
  }, [id]);

  const flip = (i: number) =>
    setMarked((m) => {
      const next = new Set(m);
      if (next.has(i)) next.delete(i);
      else next.add(i);
      return next;
    });

  const confirm = () => {
    const entries = assignees(users, marked);
    void submit({
      check: () => (entries.length === 0 ? "请选择指派人员" : undefined),
      post: async () => {
        LoadingOverlay.show("加载中...");
        let eventId: string | null;
        try {
          eventId = await WorkOrderServer.assignJob(id, entries);
        } catch (e) {
          // The client has shown "无权限" for a 403; any other failure the form says.
          if (isForbidden(e)) throw new SubmitFailed();
          throw e;
        } finally {
          LoadingOverlay.dismiss();
        }
        if (eventId) {
          const bus = EventBusUtil.getInstance();
          bus.fire(new RefreshData());
          bus.fire(new RefreshIndexData());
        }
        return eventId;
      },
      // The job detail beneath goes with this page, but only while this page is still on screen.
      done: (_eventId, page) => {
        if (page.close()) pop();
        globals.fToast.showToast({ child: assignedBubble(), toastDuration: 1000 });
      },
    });
  };

  return (
    <PageFrame>
      <TopBar
        backArrow={<LeftOutline style={{ color: "var(--adm-color-primary)" }} />}
        right={
          <button
            type="button"
            disabled={busy}
            onClick={confirm}
            style={{
              background: "none",
              border: "none",
              minHeight: 44,
              minWidth: 44,
              color: "var(--adm-color-primary)",
              whiteSpace: "pre",
            }}
          >
            {" 确定"}
          </button>
        }
      >
        {globals.currentUser.companyName ?? ""}
      </TopBar>
      <PeopleList loaded={loaded} count={users.length} emptyTitle="暂无在岗人员">
        {users.map((u, i) => (
          <button
            key={u.uid ?? i}
            type="button"
            aria-pressed={marked.has(i)}
            onClick={() => flip(i)}
            style={{
              display: "flex",
              alignItems: "center",
              gap: 10,
              width: "100%",
              minHeight: 52,
              padding: "0 16px",
              border: "none",
              borderBottom: "1px solid var(--adm-color-border)",
              background: marked.has(i) ? "#c9d6e3" : "#fff",
              fontSize: 16,
            }}
          >
            <UserContactOutline />
            {u.name ?? ""}
          </button>
        ))}
      </PeopleList>
    </PageFrame>
  );
}
AlertAssign.displayName = "AlertAssign";
