/*
 * Offers a group's rename, delete and type label on one settings page. Rename and delete share a
 * single dialog, whose kind decides its content and what 确定 sends. A successful request runs
 * closeAfterChange, which closes the dialog and then the settings and member pages; a failed one
 * leaves all of them open. The type label is looked up locally and needs no request.
 */
import { Input } from "antd-mobile";
import { useState } from "react";
import editIcon from "../../../assets/images/edit2.png";
import attributesIcon from "../../../assets/images/group_attributes.png";
import cancelIcon from "../../../assets/images/md-cancel.png";
import { globals } from "../../../main/globals";
import { UserManagerServer } from "../../../server/user_manager";
import { alertDialog } from "../../../utils/dialog";
import { Dialog } from "../../../utils/overlays";
import { PageFrame } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { TeamPages, useCloseChain } from "./close_chain";
import { GroupPageTop } from "./group_page_top";
import styles from "./my_group.module.css";

/** The label of a group type; empty for any other word. */
export function groupTypeLabel(type: string | undefined): string {
  switch (type) {
    case "field-guard":
      return "报警工单";
    case "patrol-inspect":
      return "巡更巡检";
    case "repair-job":
      return "业主报修";
    case "tirvane-proprietor":
      return "访客通行";
    default:
      return "";
  }
}

export interface MyGroupOperateProps {
  groupName: string;
  groupId: string;
  groupType: string;
}

/**
 * Undefined means that no dialog is open. The delete dialog has no title, which is why that field
 * is optional.
 */
type Open = { kind: "rename" | "delete"; title?: string; hintText: string } | undefined;

/** A group's settings: rename it, delete it, see what it is for. */
export function MyGroupOperate({ groupName, groupId, groupType }: MyGroupOperateProps) {
  const [open, setOpen] = useState<Open>(undefined);
  const [draft, setDraft] = useState("");
  const closeChain = useCloseChain();
  // Rename and delete each have their own submit handle, which drops further taps while its
  // request is under way.
  const [renameInFlight] = useSubmit();
  const [deleteInFlight] = useSubmit();
  const companyName = globals.currentUser.companyName ?? "";
  const label = groupTypeLabel(groupType);

  const _showDialog = (
    kind: "rename" | "delete",
    title: string | undefined,
    { hintText }: { hintText: string },
  ) => {
    // The draft is reset at each opening, so text from a cancelled rename does not come back. Both
    // callers pass an empty hint, and the rename field thus starts blank, not with the current
    // name.
    setDraft(hintText);
    setOpen({ kind, title, hintText });
  };

  const _showToast = () => {
    void alertDialog({
      title: groupName,
      content: (
        <div>
          <div>已添加以下功能模块，详情请可登录Web端查看或编辑。</div>
          <span className={styles.badge}>{label}</span>
        </div>
      ),
      confirmText: "我知道了",
    });
  };

  // Both pages close once the server took the change; the member page hands true to the team page.
  const closeAfterChange = (toast: string) => {
    setOpen(undefined);
    // The toast depends on closeChain reporting success; if it returns false, nothing is
    // announced.
    if (closeChain([TeamPages.MyGroup], true)) ToastUtil.showSimpleToast(toast);
  };

  const rename = () =>
    void renameInFlight({
      // Only the length counts: "" is stopped before any request, while "  " has length 2 and is
      // sent as typed.
      check: () => (draft.length === 0 ? "请填写组名" : undefined),
      post: () => UserManagerServer.updateGroup(groupId, draft),
      // Anything but a strict true ends in the failure text.
      accept: (result) => result === true,
      failure: "修改失败",
      done: () => closeAfterChange("修改成功"),
    });

  const remove = () =>
    void deleteInFlight({
      post: () => UserManagerServer.deleteGroup(groupId),
      // The result has three outcomes: true passes, false means the group still holds members and
      // gives the hint to empty it, and any other value gives the general failure text.
      accept: (result) =>
        result === true ? true : result === false ? "删除失败，请先清空组内元素" : "删除失败",
      failure: "删除失败",
      done: () => closeAfterChange("删除成功"),
    });

  return (
    <PageFrame>
      <GroupPageTop companyName={companyName} path={`${companyName} > ${groupName}`} />
      <button
        type="button"
        className={styles.operateRow}
        onClick={() => _showDialog("rename", "设置工作组名称", { hintText: "" })}
      >
        <img className={styles.operateIcon} src={editIcon} alt="" />
        <span className={styles.operateText}>修改部门名称</span>
      </button>
      <button
        type="button"
        className={styles.operateRow}
        onClick={() => _showDialog("delete", undefined, { hintText: "" })}
      >
        <img className={styles.operateIcon} src={cancelIcon} alt="" />
        <span className={styles.operateText}>删除工作组</span>
      </button>
      <button type="button" className={styles.operateRow} onClick={_showToast}>
        <img className={styles.operateIcon} src={attributesIcon} alt="" />
        <span className={styles.operateText}>工作组属性</span>
        <span className={styles.operateValue}>{label}</span>
      </button>

      <Dialog
        visible={open !== undefined}
        onClose={() => setOpen(undefined)}
        title={open?.title}
        content={
          open?.kind === "rename" ? (
            <Input aria-label="工作组名称" placeholder="请输入工作组名称" value={draft} onChange={setDraft} />
          ) : (
            "确认删除工作组吗"
          )
        }
        actions={[
          [
            { key: "cancel", text: "取消", onClick: () => setOpen(undefined) },
            {
              key: "ok",
              text: "确定",
              bold: true,
              // The button does not close the dialog itself. That is left to closeAfterChange, so
              // after a refusal the dialog and the typed name are still there for another try.
              onClick: () => void (open?.kind === "rename" ? rename() : remove()),
            },
          ],
        ]}
      />
    </PageFrame>
  );
}
// The route name comes from the shared TeamPages names, as for the other pages of this folder.
MyGroupOperate.displayName = TeamPages.MyGroupOperate;
