/*
 * Loads the people holding the given roles, lets the user tick some, and closes the page with the
 * ticked ones as its result. The ticks live on the candidates in state, and confirming collects
 * them from there.
 */
import { useEffect, useState } from "react";
import { globals } from "../../../main/globals";
import { pop } from "../../../main/navigator";
import type { Applicant } from "../../../model/repair/applicant";
import { RepairServer } from "../../../server/repair/repair_server";
import { Log } from "../../../utils/log";
import { ToastUtil } from "../../../utils/toast";
import { CandidatesPage, chosenPeople } from "./candidates";
import styles from "./operation.module.css";

/** Names the co-workers of a repair; hands them back to the report form, sends nothing. */
export function AddSupport({ beAssignRoles }: { beAssignRoles?: string | null }) {
  const [list, setList] = useState<Applicant[]>([]);

  useEffect(() => {
    let live = true;
    RepairServer.getRepairUser(beAssignRoles).then(
      (users) => {
        // An answer that comes after unmounting or for earlier roles is ignored, and a missing
        // list leaves the current one in place.
        if (!live || !users) return;
        const me = globals.currentUser.uid;
        // The current user is filtered out here, so every later step works on a list without them.
        setList(users.filter((u) => u.uid !== me));
      },
      (e) => Log.w(`participant candidates failed: ${String(e)}`),
    );
    return () => {
      live = false;
    };
  }, [beAssignRoles]);

  const confirm = () => {
    const chosen = chosenPeople(list);
    if (chosen.length === 0) ToastUtil.showSimpleToast("请选择参与人员");
    else pop(chosen);
  };

  return (
    <CandidatesPage
      title="添加参与人员"
      list={list}
      onList={setList}
      confirm={
        <button type="button" className={styles.confirm} onClick={confirm}>
          确定
        </button>
      }
    />
  );
}
AddSupport.displayName = "AddSupport";
