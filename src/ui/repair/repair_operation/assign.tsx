import { useEffect, useReducer, useRef, useState } from "react";
import { globals } from "../../../main/globals";
import { useCloseOwn } from "../../../main/navigator";
import type { Applicant } from "../../../model/repair/applicant";
import { RepairServer } from "../../../server/repair/repair_server";
import { ButtonUtil } from "../../../utils/button_util";
import { useInFlight } from "../../../utils/in_flight";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { ToastUtil } from "../../../utils/toast";
import { CandidateList, type ChosenPerson, chosenPeople } from "./candidates";
import styles from "./operation.module.css";

/** Assigns an order to one or more holders of the assignable roles. */
export function Assign({ id, beAssignRoles }: { id: string; beAssignRoles?: string | null }) {
  const [list, setList] = useState<Applicant[]>([]);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [busy, setBusy] = useState(false);
  const run = useInFlight();
  const live = useRef(true);
  const closeOwn = useCloseOwn();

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

  const assignJob = async (param: { beAssignUserList: ChosenPerson[]; assignUserList: ChosenPerson[] }) => {
    const ok = await RepairServer.addRepairEvent(
      id,
      "assignJob",
      { uid: globals.currentUser.uid ?? null },
      param,
    );
    if (ok) closeOwn(true);
    else ToastUtil.showSimpleToast("指派失败");
  };

  const confirm = () => {
    const chosen = chosenPeople(list);
    if (chosen.length === 0) {
      ToastUtil.showSimpleToast("请选择指派人员");
      return;
    }
    const user = globals.currentUser;
    const param = {
      beAssignUserList: chosen,
      assignUserList: [{ uid: user.uid ?? null, name: user.name ?? null }],
    };
    if (!ButtonUtil.checkClick()) return;
    void run(async () => {
      setBusy(true);
      try {
        await assignJob(param);
      } catch (e) {
        Log.w(`assign failed: ${String(e)}`);
      } finally {
        if (live.current) setBusy(false);
      }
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
        <CandidateList
          list={list}
          onFlip={(i) => {
            const a = list[i];
            if (a) a.selected = !a.selected;
            redraw();
          }}
        />
      </div>
    </PageFrame>
  );
}
Assign.displayName = "Assign";
