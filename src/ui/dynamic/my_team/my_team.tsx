/*
 * Shows a company's groups with their member counts and starts the team's chores: inviting,
 * approving members, creating a group and renaming the company. One load fills the page: it reads
 * the groups, asks for the users of those groups by id, sorts the users into the groups, and
 * stores a result only while its round is still the current one. Creating a group, or returning
 * from a group's page with true, runs that load again. A rename does not, because the company name
 * is read from the globals at render.
 */
import { Input, type InputRef } from "antd-mobile";
import { MoreOutline, RightOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useCallback, useEffect, useRef, useState } from "react";
import addIcon from "../../../assets/images/md-add_circle.png";
import okIcon from "../../../assets/images/ok.png";
import { globals, setCompanyName } from "../../../main/globals";
import { push, useReadRounds } from "../../../main/navigator";
import type { GroupUser } from "../../../model/community/group_user";
import type { User } from "../../../model/userinfo/user";
import { UserManagerServer } from "../../../server/user_manager";
import { Config } from "../../../utils/config";
import { Log } from "../../../utils/log";
import { ActionSheet, Dialog } from "../../../utils/overlays";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { ListState } from "../../../utils/paged_list/list_state";
import { readsOf } from "../../../utils/read_scope";
import { BOTTOM_BAR } from "../../../utils/style";
import { useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { Invite } from "./invite";
import { MemberReview } from "./member_review";
import { MyGroup } from "./my_group";
import styles from "./my_team.module.css";
import team from "./team.module.css";
import { groupsOf, reversedIdText, sortIntoGroups } from "./team_members";

/** The types a new group can take, in menu order. */
export const GROUP_TYPE_MENU: readonly { label: string; type: string }[] = [
  { label: "报警工单", type: "field-guard" },
  { label: "巡更巡检", type: "patrol-inspect" },
  { label: "访客通行", type: "tirvane-proprietor" },
  { label: "业主报修", type: "repair-job" },
];

/**
 * One value for both dialogs, so they can't be open together; undefined means neither is.
 */
type DialogKind = "createGroup" | "renameCompany" | undefined;

/** The team page: the company's groups with their member counts, and the team's administration. */
export const MyTeam = observer(function MyTeam() {
  const [groups, setGroups] = useState<GroupUser[]>([]);
  // Users as the reply lists them, not the sum of the group rows: a member of two groups counts in
  // both rows but appears here as often as the reply names them.
  const [staff, setStaff] = useState<User[]>([]);
  const [load, setLoad] = useState<"loading" | "ready" | "failed">("loading");
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialog, setDialog] = useState<DialogKind>(undefined);
  // The group being made belongs to the page: the dialog opens again with the last name and type.
  const [groupName, setGroupName] = useState("");
  // Holds the whole menu entry, because the dialog shows its label while the request sends its
  // type.
  const [groupType, setGroupType] = useState(GROUP_TYPE_MENU[0]!);
  const [companyDraft, setCompanyDraft] = useState("");
  const nameInput = useRef<InputRef>(null);
  // A new read of the groups aborts the one before; leaving the page aborts both.
  const rounds = useReadRounds();
  // Each action has its own submit, so creating, renaming and inviting are tracked apart.
  const [createInFlight] = useSubmit();
  const [renameInFlight] = useSubmit();
  const [inviteInFlight] = useSubmit();

  // Loads in two steps, since the second request needs the group ids from the first. The round is
  // checked again after each await, because by then a newer load may own the state.
  const _getGroups = useCallback(async () => {
    const round = rounds.next();
    if (round.aborted) return;
    // Only the groups are cleared. Staff stays, so on a reload the row for everyone remains with
    // its previous count until new users arrive.
    setGroups([]);
    setLoad("loading");
    const current = () => !round.aborted;
    let list: Awaited<ReturnType<typeof UserManagerServer.getGroups>>;
    try {
      list = await readsOf(round, () => UserManagerServer.getGroups());
    } catch (e) {
      Log.e(`获取组失败----${String(e)}`, e);
      list = null;
    }
    // Comes before the failure branch on purpose: an aborted read may also end in the catch above,
    // and it must not put "failed" over the state of the round that replaced it.
    if (!current()) return;
    // Null, from the reply or from the catch, ends the load here. An empty list is not null and
    // goes on to the user request.
    if (!list) {
      setLoad("failed");
      return;
    }
    const next = groupsOf(list);
    let users: User[] | null = null;
    try {
      // The ids go out as one text, last group first with a comma after each: groups A, B, C are
      // sent as "C,B,A,".
      users = await readsOf(round, () =>
        UserManagerServer.getAllUserInfo(reversedIdText(next.map((g) => g.id))),
      );
    } catch (e) {
      Log.e(`获取组成员失败----${String(e)}`, e);
    }
    if (!current()) return;
    if (users) {
      setStaff(users);
      // Fills the users arrays of the objects in next directly, so it has to run before setGroups
      // hands them to React; later changes to them would not cause a render.
      sortIntoGroups(next, users);
    }
    setGroups(next);
    setLoad(users ? "ready" : "failed");
  }, [rounds]);

  useEffect(() => {
    void _getGroups();
  }, [_getGroups]);

  // Read on every render rather than copied into state, so the bar and the header share one source
  // with setCompanyName.
  const companyName = globals.currentUser.companyName ?? "";

  const openAll = () => {
    void push(<MyGroup groupName="全部" groupId="" groupType="" users={staff} />);
  };

  const openGroup = async (g: GroupUser) => {
    const result = await push(
      <MyGroup groupName={g.name ?? ""} groupId={g.id ?? ""} groupType={g.type ?? ""} users={g.users} />,
    );
    // Only a strict true reloads; any other result leaves the rows as they are.
    if (result === true) void _getGroups();
  };

  const invite = () =>
    void inviteInFlight({
      post: () => UserManagerServer.getInvitationCode(),
      failure: "获取邀请码失败",
      done: (code) =>
        void push(<Invite inviteCode={code!} inviteUrl={Config.inviteLink(code!)} isFromLogin={false} />),
    });

  const chooseType = () => {
    // Takes the focus off the name field first, so an on-screen keyboard does not stay up behind
    // the menu.
    nameInput.current?.blur();
    const handler = ActionSheet.show({
      actions: GROUP_TYPE_MENU.map((t, i) => ({ key: String(i), text: t.label })),
      onAction: (action) => {
        // The key is the entry's index as text: "2" becomes 2 and picks 访客通行. A key outside the
        // table yields undefined, and the current type is kept.
        const chosen = GROUP_TYPE_MENU[Number(action.key)];
        if (chosen) setGroupType(chosen);
        handler.close();
      },
    });
  };

  const createGroup = () =>
    void createInFlight({
      post: () => UserManagerServer.addGroup(groupName, globals.currentUser.companyName, groupType.type),
      // Null and false are told apart by strict comparison because they get different texts: null
      // reads 创建失败, false reads 无权限.
      accept: (result) => (result === null ? "创建失败" : result === false ? "无权限" : true),
      failure: "创建失败",
      // The new group is not added locally; the fresh load brings it in with its id and members.
      done: () => {
        setDialog(undefined);
        void _getGroups();
        ToastUtil.showSimpleToast("创建成功");
      },
    });

  const renameCompany = () =>
    void renameInFlight({
      post: async () => {
        // The same captured draft is sent and then stored, so typing while the request runs can't
        // make the shown name differ from the one sent.
        const name = companyDraft;
        const result = await UserManagerServer.modifyCompanyInfo(globals.currentUser.companyId, name);
        // Only this run's user changes; the stored detail keeps the old name until it is next loaded.
        if (result === true) setCompanyName(name);
        return result === true;
      },
      failure: "修改失败",
      done: () => {
        setDialog(undefined);
        ToastUtil.showSimpleToast("修改成功");
      },
    });

  const openDialog = (kind: Exclude<DialogKind, undefined>) => {
    setSheetOpen(false);
    // The rename field starts from the current name each time, which drops a draft left by a
    // cancelled rename.
    if (kind === "renameCompany") setCompanyDraft(globals.currentUser.companyName ?? "");
    setDialog(kind);
  };

  // The rows depend on staff, not on groups: with no users the list state takes their place, and a
  // finished load then reads as empty even if groups exist.
  return (
    <PageFrame>
      <TopBar className={team.bar}>{companyName}</TopBar>
      <div className={styles.header}>
        <div className={styles.companyName}>{companyName}</div>
        <button type="button" className={styles.more} aria-label="更多" onClick={() => setSheetOpen(true)}>
          <MoreOutline />
        </button>
      </div>
      <div className={team.band} />
      <div className={team.scroll}>
        {staff.length === 0 && (
          <ListState
            status={load === "ready" ? "empty" : load}
            failureText="团队加载失败"
            onRetry={() => void _getGroups()}
          />
        )}
        {staff.length > 0 && (
          <>
            <button type="button" className={styles.row} onClick={openAll}>
              <span className={styles.rowText}>{`全部 (${staff.length})`}</span>
              <RightOutline className={styles.arrow} />
            </button>
            {groups.map((g, i) => (
              <button
                type="button"
                key={g.id ?? `#${i}`}
                className={styles.row}
                onClick={() => void openGroup(g)}
              >
                <span className={styles.rowText}>{`${g.name ?? ""} (${g.users.length})`}</span>
                <RightOutline className={styles.arrow} />
              </button>
            ))}
          </>
        )}
      </div>
      <div className={`${styles.bottomBar} ${BOTTOM_BAR}`}>
        <button type="button" className={styles.bottomButton} onClick={() => void invite()}>
          <img className={styles.bottomIcon} src={addIcon} alt="" />
          {" 邀请成员加入"}
        </button>
        <div className={styles.divider} />
        <button type="button" className={styles.bottomButton} onClick={() => void push(<MemberReview />)}>
          <img className={styles.bottomIcon} src={okIcon} alt="" />
          {" 成员审批"}
        </button>
      </div>

      <ActionSheet
        className={styles.sheetGap}
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        actions={[
          { key: "createGroup", text: "创建工作组", onClick: () => openDialog("createGroup") },
          { key: "renameCompany", text: "修改单位名称", onClick: () => openDialog("renameCompany") },
        ]}
      />

      <Dialog
        visible={dialog === "createGroup"}
        onClose={() => setDialog(undefined)}
        title="创建工作组"
        content={
          <div>
            <div className={styles.dialogRow}>
              <span className={styles.dialogLabel}>组名</span>
              <Input
                ref={nameInput}
                className={styles.dialogInput}
                aria-label="组名"
                placeholder="请输入组名"
                value={groupName}
                onChange={setGroupName}
              />
            </div>
            {/* The whole row opens the type menu; the "选择" tap reaches it too. */}
            <div className={`${styles.dialogRow} ${styles.chooserRow}`} onClick={chooseType}>
              <span className={styles.dialogLabel}>属性</span>
              <span className={styles.readOnly} data-testid="group-type">
                {groupType.label}
              </span>
              <button type="button" className={styles.choose}>
                选择
              </button>
            </div>
          </div>
        }
        actions={[
          [
            { key: "cancel", text: "取消", onClick: () => setDialog(undefined) },
            { key: "ok", text: "确定", bold: true, onClick: () => void createGroup() },
          ],
        ]}
      />

      <Dialog
        visible={dialog === "renameCompany"}
        onClose={() => setDialog(undefined)}
        title="修改单位名称"
        content={
          <Input
            aria-label="单位名称"
            placeholder="请输入单位名称"
            value={companyDraft}
            onChange={setCompanyDraft}
          />
        }
        actions={[
          [
            { key: "cancel", text: "取消", onClick: () => setDialog(undefined) },
            { key: "ok", text: "确定", bold: true, onClick: () => void renameCompany() },
          ],
        ]}
      />
    </PageFrame>
  );
});
MyTeam.displayName = "MyTeam";
