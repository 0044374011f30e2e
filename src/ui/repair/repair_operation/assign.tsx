/*
 * Loads candidates for the given roles and posts the ticked ones as assignees of the order. The
 * ticks live on the candidates in state; confirming turns them into plain uid and name pairs and
 * passes the request to the shared submit hook.
 */
import { useEffect, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import type { Applicant } from "../../../model/repair/applicant";
import { RepairServer } from "../../../server/repair/repair_server";
import { Log } from "../../../utils/log";
import { useSubmit } from "../../../utils/submit";
import { CandidatesPage, type ChosenPerson, chosenPeople } from "./candidates";
import styles from "./operation.module.css";

/** Assigns an order to one or more holders of the assignable roles. */
export function Assign({ id, beAssignRoles }: { id: string; beAssignRoles?: string | null }) {
  const [list, setList] = useState<Applicant[]>([]);
  const [submit, busy] = useSubmit();
  const live = useRef(true);

  useEffect(() => {
    // Set again on each run, because the cleanup of the previous run left it false and later
    // answers would otherwise be ignored.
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
    // The ticked people receive the order and the current user is recorded as the one assigning
    // it, as a list of one.
    const param: { beAssignUserList: ChosenPerson[]; assignUserList: ChosenPerson[] } = {
      beAssignUserList: chosen,
      assignUserList: [{ uid: user.uid ?? null, name: user.name ?? null }],
    };
    // The check returns a message when nobody is ticked, which stops the submission before any
    // request is made.
    void submit({
      check: () => (chosen.length === 0 ? "请选择指派人员" : undefined),
      dropRepeats: true,
      post: () =>
        RepairServer.addRepairEvent(id, "assignJob", { uid: globals.currentUser.uid ?? null }, param),
      failure: "指派失败",
    });
  };

  return (
    <CandidatesPage
      title="指派人员"
      list={list}
      onList={setList}
      confirm={
        <button type="button" className={styles.confirm} onClick={confirm} disabled={busy} aria-busy={busy}>
          {busy ? "提交中" : "确定"}
        </button>
      }
    />
  );
}
Assign.displayName = "Assign";
