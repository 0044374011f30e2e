import type { ReactNode } from "react";
import { Dialog } from "../../utils/overlays";
import styles from "./create_team.module.css";

// The dialogs of team creation. Each completes with the key of the tapped button, or with
// undefined when a tap outside closed it.

type Side = "left" | "right";

function twoButtonDialog<L extends string, R extends string>(opts: {
  title?: ReactNode;
  content: ReactNode;
  left: L;
  right: R;
  /** The same-name, created, new and not-found dialogs colour their left button black. */
  coloured?: boolean;
}): Promise<L | R | undefined> {
  return new Promise((resolve) => {
    let answered = false;
    const answer = (v: L | R | undefined) => {
      if (answered) return;
      answered = true;
      resolve(v);
    };
    const button = (side: Side, text: string) => ({
      key: side,
      text,
      className: opts.coloured ? (side === "left" ? styles.blackAction : styles.blueAction) : undefined,
      onClick: () => {
        answer(side === "left" ? opts.left : opts.right);
        handler.close();
      },
    });
    const handler = Dialog.show({
      title: opts.title,
      content: opts.content,
      closeOnMaskClick: true,
      onClose: () => answer(undefined),
      actions: [[button("left", opts.left), button("right", opts.right)]],
    });
  });
}

const Mark = ({ children }: { children: ReactNode }) => <span className={styles.highlight}>{children}</span>;

function Lines({ children }: { children: ReactNode }) {
  return <div className={styles.dialogLines}>{children}</div>;
}

/** A company of that name exists: continue creating, or apply to join it. */
export function showSameNameDialog(createrName: string): Promise<"继续创建" | "申请加入" | undefined> {
  return twoButtonDialog({
    coloured: true,
    content: (
      <Lines>
        <div>
          <Mark>{createrName}</Mark>
          {"已创建同名公司\n是否申请加入？"}
        </div>
      </Lines>
    ),
    left: "继续创建",
    right: "申请加入",
  });
}

const firstLine = (address: string, name: string) => (
  <div>
    {"您要创建的是<"}
    <Mark>{address}</Mark>
    {"><"}
    <Mark>{name}</Mark>
    {">吗？"}
  </div>
);

/** The name check's confirmation: the address and name typed, a note, and the name to be sent. */
function confirmCommunityName(
  address: string,
  name: string,
  note: string,
  proposed: string,
): Promise<"修改表单" | "提交" | undefined> {
  return twoButtonDialog({
    coloured: true,
    content: (
      <Lines>
        {firstLine(address, name)}
        <div>{note}</div>
        <div>
          {"小区名称："}
          <Mark>{proposed}</Mark>
        </div>
        <div>请确认继续创建或修改表单</div>
      </Lines>
    ),
    left: "修改表单",
    right: "提交",
  });
}

/** The community already exists: offer the name with "-1". */
export const showCreatedDialog = (address: string, name: string) =>
  confirmCommunityName(address, name, "该小区已被创建，建议使用", `${name}-1`);

/** A new community: confirm before sending; an empty line stands where the note would be. */
export const showNewDialog = (address: string, name: string) =>
  confirmCommunityName(address, name, "\u00a0", name);

/** The location-permission notice, shown when the address analysis found no place. */
export function showNotFoundDialog(): Promise<"取消" | "同意" | undefined> {
  return twoButtonDialog({
    title: "访问您的地理位置信息权限",
    content: <Lines>用于为您的小区添加位置信息，以便于展示小区地图信息，提升使用体验。</Lines>,
    left: "取消",
    right: "同意",
  });
}

/** No place was found for the address: create without one, or correct the form. */
export function showNotFoundDialogs(address: string, name: string): Promise<"修改表单" | "创建" | undefined> {
  return twoButtonDialog({
    coloured: true,
    content: (
      <Lines>
        <div>
          {"<"}
          <Mark>{address}</Mark>
          {">"}
        </div>
        <div>
          {"未查询到名为<"}
          <Mark>{name}</Mark>
          {">的小区"}
        </div>
        <div>请确认继续创建或修改表单</div>
      </Lines>
    ),
    left: "修改表单",
    right: "创建",
  });
}
