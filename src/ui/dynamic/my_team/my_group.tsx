/*
 * Shows the members of a group or of the whole team as rows that call them, split by online state.
 * The page starts with everybody unreported, asks the server once for the online marks and
 * replaces the lists when a usable reply has been merged. The tabs only choose which of the
 * online, offline and unreported lists are drawn; they send no new request. For a single group the
 * page also leads to the member choice and the settings.
 */
import { type ReactNode, useEffect, useMemo, useState } from "react";
import avatar from "../../../assets/images/avatar.png";
import { globals } from "../../../main/globals";
import { push, usePageRead } from "../../../main/navigator";
import type { User } from "../../../model/userinfo/user";
import { UserManagerServer } from "../../../server/user_manager";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { StatusTabs, type TabEntry } from "../../../utils/paged_list";
import { telLink } from "../../../utils/tel_link";
import { ToastUtil } from "../../../utils/toast";
import { ClientIcon } from "./client_icons";
import { TeamPages } from "./close_chain";
import { MoveMembers } from "./move_members";
import styles from "./my_group.module.css";
import { MyGroupOperate } from "./my_group_operate";
import {
  clientFamilies,
  mergeOnline,
  type OnlineEntry,
  type OnlineLists,
  roleLine,
  unreportedOnly,
} from "./online_state";
import team from "./team.module.css";
import { reversedIdText } from "./team_members";

export interface MyGroupProps {
  /** "全部" for the whole team. */
  groupName: string;
  /** Empty for the whole team. */
  groupId: string;
  /** A group type word; empty for the whole team. */
  groupType: string;
  /**
   * Left out, it counts as an empty group: no rows and no request.
   */
  users?: User[];
}

/**
 * The page tells the whole team by this name, not by the empty id, and then leaves out 选择 and 设置.
 */
export const WHOLE_TEAM = "全部";
/**
 * The type numbers are what the tab state holds, and the list filters in MyGroup compare against 1
 * and 2 directly, so both have to change together.
 */
const TABS: readonly TabEntry[] = [
  { title: "全部", type: 0 },
  { title: "在线", type: 1 },
  { title: "离线", type: 2 },
];
const GREEN = "#22b573";
const GREY = "#bbbbbb";

/** Opens the dialler for a number from the server, or says there is none. */
function MemberRow({ mobile, children }: { mobile: string | undefined; children: ReactNode }) {
  // A null link means there is nothing to dial; the row then becomes a button that says so.
  const link = telLink(mobile);
  if (link !== null) {
    return (
      <a className={styles.row} href={link}>
        {children}
      </a>
    );
  }
  return (
    <button
      type="button"
      className={styles.row}
      onClick={() => ToastUtil.showSimpleToast("暂无该成员电话信息")}
    >
      {children}
    </button>
  );
}

function EntryRow({ entry, online }: { entry: OnlineEntry; online: boolean }) {
  // An online member reads 在线; others show their last online text, or 离线 when there is none.
  const right = online ? "在线" : (entry.lastOnline ?? "离线");
  return (
    <MemberRow mobile={entry.mobile}>
      <img className={team.avatar} src={avatar} alt="" />
      <div className={styles.lines}>
        <div className={styles.name}>{entry.name ?? "--"}</div>
        <div className={styles.role}>{entry.roleLine}</div>
      </div>
      <div className={styles.icons}>
        {clientFamilies(entry.clientType).map((f) => (
          <ClientIcon key={f} family={f} color={online ? GREEN : GREY} />
        ))}
      </div>
      <div className={`${styles.state} ${online ? styles.stateOnline : ""}`}>{right}</div>
    </MemberRow>
  );
}

function UnreportedRow({ user, line }: { user: User; line: string }) {
  return (
    <MemberRow mobile={user.mobile}>
      <img className={team.avatar} src={avatar} alt="" />
      <div className={styles.lines}>
        <div className={styles.name}>{user.name ?? ""}</div>
        <div className={styles.role}>{line}</div>
      </div>
      <div className={styles.state}>离线</div>
    </MemberRow>
  );
}

/** The members of one group, or of the whole team, with who of them is online. */
export function MyGroup({ groupName, groupId, groupType, users }: MyGroupProps) {
  // The memo keeps the array the same between renders. The effect below depends on it, so a fresh
  // array on each render would ask the server again after every redraw.
  const members = useMemo(() => [...(users ?? [])], [users]);
  // Keyed by the User object, which works because unreported rows look up the same records.
  const lines = useMemo(() => new Map(members.map((m) => [m, roleLine(m, groupId)])), [members, groupId]);
  const [tab, setTab] = useState(0);
  // Before any reply all members stand as unreported, so the page has rows to show at once.
  const [lists, setLists] = useState<OnlineLists>(() => unreportedOnly(members));
  const read = usePageRead();

  useEffect(() => {
    const getUserOnline = async () => {
      if (members.length === 0) return;
      let reply: unknown;
      try {
        reply = await read(() => UserManagerServer.getUserOnline(reversedIdText(members.map((m) => m.uid))));
      } catch (e) {
        Log.e(`获取在线状态失败----${String(e)}`, e);
        // The lists stay as they are, and the page goes on showing the members without online
        // marks.
        return;
      }
      const merged = mergeOnline(reply, members, groupId);
      // A reply that yields no merged lists is ignored in the same way as a failed request.
      if (merged) setLists(merged);
    };
    void getUserOnline();
  }, [members, groupId, read]);

  const companyName = globals.currentUser.companyName ?? "";
  const wholeTeam = groupName === WHOLE_TEAM;
  // Tab 0 lets all three lists through, tab 1 only the online one, and tab 2 the offline and
  // unreported ones. Unreported members therefore count as offline for the user.
  const online = tab !== 2 ? lists.online : [];
  const offline = tab !== 1 ? lists.offline : [];
  const unreported = tab !== 1 ? lists.unreported : [];

  return (
    <PageFrame>
      <TopBar
        className={team.bar}
        right={
          wholeTeam ? undefined : (
            <button
              type="button"
              className={team.barAction}
              onClick={() => void push(<MoveMembers groupName={groupName} users={users} />)}
            >
              选择
            </button>
          )
        }
      >
        {companyName}
      </TopBar>
      <div className={team.path}>
        <span className={team.pathText}>{`${companyName}>${groupName}`}</span>
        {!wholeTeam && (
          <button
            type="button"
            className={team.pathAction}
            onClick={() =>
              void push(<MyGroupOperate groupName={groupName} groupId={groupId} groupType={groupType} />)
            }
          >
            设置
          </button>
        )}
      </div>
      <StatusTabs
        entries={TABS}
        chosen={tab}
        onChoose={(entry) => setTab(entry.type)}
        tone="white"
        label="在线状态"
        className={styles.switch}
      />
      <div className={team.scroll} data-testid="members">
        {online.map((e, i) => (
          <EntryRow key={`on-${e.uid ?? i}`} entry={e} online />
        ))}
        {offline.map((e, i) => (
          <EntryRow key={`off-${e.uid ?? i}`} entry={e} online={false} />
        ))}
        {unreported.map((u, i) => (
          <UnreportedRow key={`un-${u.uid ?? i}`} user={u} line={lines.get(u) ?? ""} />
        ))}
      </div>
    </PageFrame>
  );
}
// The settings page closes this page by the same TeamPages constant, so the name must come from
// there and not be typed anew.
MyGroup.displayName = TeamPages.MyGroup;
