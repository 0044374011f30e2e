import { useEffect, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import type { Applicant } from "../../../model/repair/applicant";
import { RepairServer } from "../../../server/repair/repair_server";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { useSubmit } from "../../../utils/submit";
import { CandidateList, type ChosenPerson, chosenPeople, withFlipped } from "./candidates";
import styles from "./operation.module.css";

/** Assigns an order to one or more holders of the assignable roles. */
export function Assign({ id, beAssignRoles }: { id: string; beAssignRoles?: string | null }) {
  const [list, setList] = useState<Applicant[]>([]);
  const [submit, busy] = useSubmit();
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    RepairServer.getRepairUser(beAssignRoles).then(
      (users) => {
        if (live.current) setList(users ?? []);
      },
      (e) => Log.w(`assign candidates failed: ${String(e)}`),
    );
    return () => {
      live.current = false;
    };
  }, [beAssignRoles]);

  const confirm = () => {
    const chosen = chosenPeople(list);
    const user = globals.currentUser;
    const param: { beAssignUserList: ChosenPerson[]; assignUserList: ChosenPerson[] } = {
      beAssignUserList: chosen,
      assignUserList: [{ uid: user.uid ?? null, name: user.name ?? null }],
    };
    void submit({
      check: () => (chosen.length === 0 ? "请选择指派人员" : undefined),
      dropRepeats: true,
      post: () =>
        RepairServer.addRepairEvent(id, "assignJob", { uid: globals.currentUser.uid ?? null }, param),
      failure: "指派失败",
    });
  };

  return (
    <PageFrame clearHomeIndicator>
      <TopBar
        right={
          <button type="button" className={styles.confirm} onClick={confirm} disabled={busy} aria-busy={busy}>
            {busy ? "提交中" : "确定"}
          </button>
        }
      >
        指派人员
      </TopBar>
      <div className={styles.body}>
        <CandidateList list={list} onFlip={(i) => setList((before) => withFlipped(before, i))} />
      </div>
    </PageFrame>
  );
}
Assign.displayName = "Assign";
