/*
 * Draws a checkbox row for each given member and, on 导入, passes the marked uids as one text to
 * DistributeJobs. A tick is written in two places: to the selected field of the User record, and
 * to the marked set that drives the redraw. importMarked hands the records, not the set, to
 * markedUidText, so both writes have to stay together or the boxes and the uids passed on could
 * disagree.
 */
import { Checkbox } from "antd-mobile";
import { useState } from "react";
import avatar from "../../../assets/images/avatar.png";
import arrowsIcon from "../../../assets/images/fa-arrows-alt.png";
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import type { User } from "../../../model/userinfo/user";
import { PageFrame } from "../../../utils/page_frame";
import { TeamPages } from "./close_chain";
import { DistributeJobs } from "./distribute_jobs";
import { GroupPageTop } from "./group_page_top";
import styles from "./my_group.module.css";
import team from "./team.module.css";
import { markedUidText } from "./team_members";

export interface MoveMembersProps {
  groupName: string;
  users?: User[];
}

/** Marks members of a group and hands them to the duty page. */
export function MoveMembers({ groupName, users }: MoveMembersProps) {
  // Left out users count as an empty group, for which the page draws no rows.
  const members = users ?? [];
  // The mark lives on the record, so the page opened again shows it; the page draws from its own copy.
  const [marked, setMarked] = useState<ReadonlySet<User>>(
    () => new Set(members.filter((m) => m.selected === true)),
  );
  const companyName = globals.currentUser.companyName ?? "";

  const importMarked = () => {
    if (members.length === 0) return;
    const uids = markedUidText(members);
    // With nobody marked the tap ends here, so the duty page is not opened without uids.
    if (uids === "") return;
    void push(<DistributeJobs uids={uids} />);
  };

  return (
    <PageFrame>
      <GroupPageTop companyName={companyName} path={`${companyName}>${groupName}`} />
      <div className={team.scroll}>
        {members.map((m, i) => (
          <div key={m.uid ?? `#${i}`} className={styles.row}>
            <Checkbox
              className={styles.checkRow}
              checked={marked.has(m)}
              onChange={(checked) => {
                m.selected = checked;
                // The set is copied before it changes because React can skip the redraw when it is
                // handed the same object again. Working from before rather than marked keeps quick
                // successive ticks from losing one another.
                setMarked((before) => {
                  const next = new Set(before);
                  if (checked) next.add(m);
                  else next.delete(m);
                  return next;
                });
              }}
            >
              <span className={styles.checkContent}>
                <img className={team.avatar} src={avatar} alt="" />
                <span className={styles.name}>{m.name ?? ""}</span>
              </span>
            </Checkbox>
          </div>
        ))}
      </div>
      <div className={styles.importBar}>
        <button type="button" className={styles.importButton} onClick={importMarked}>
          <img className={styles.importIcon} src={arrowsIcon} alt="" />
          导入
        </button>
      </div>
    </PageFrame>
  );
}
MoveMembers.displayName = TeamPages.MoveMembers;
