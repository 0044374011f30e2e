/*
 * Lets the user pick a community, a group and a duty, then either approves one membership
 * application or moves already chosen members. Two independent reads fill the lists when the page
 * starts, and each resets the choice that points into its list. Saving goes through a check, one
 * request and a verdict on its status; a refused save leaves the page and its choices as they are.
 * On success the page closes together with the pages it was opened through, which differ between
 * approval and move.
 */
import { Collapse } from "antd-mobile";
import { useEffect, useState } from "react";
import { globals } from "../../../main/globals";
import { usePageRead } from "../../../main/navigator";
import { UserManagerServer } from "../../../server/user_manager";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { SubmitFailed, useSubmit } from "../../../utils/submit";
import { ToastUtil } from "../../../utils/toast";
import { TeamPages, useCloseChain } from "./close_chain";
import styles from "./distribute_jobs.module.css";
import { type CommunityEntry, communityEntries, type GroupEntry, groupEntries, idText } from "./duty_choices";
import team from "./team.module.css";

/**
 * One of the two is expected. If both are given, `applyRecord` wins and the uids are not used.
 */
export interface DistributeJobsProps {
  /** The membership application to approve, as the review list received it. */
  applyRecord?: Record<string, unknown>;
  /** The chosen members' uids, each followed by a comma. */
  uids?: string;
}

/**
 * The group entry supplies what is sent; the two indexes find the duty word and mark the pressed
 * button. They point into the group list as loaded, so they are valid only as long as that list
 * stays.
 */
interface ChosenDuty {
  group: GroupEntry;
  groupIndex: number;
  dutyIndex: number;
}

/** "设置成员": a community, a group and a duty for an applicant or for chosen members. */
export function DistributeJobs({ applyRecord, uids }: DistributeJobsProps) {
  // Empty until the read succeeds, and while it is empty the column shows the company name in
  // place of options.
  const [communities, setCommunities] = useState<CommunityEntry[]>([]);
  const [groups, setGroups] = useState<GroupEntry[]>([]);
  // Selection goes by index, because a row's id may be missing and two such rows would otherwise
  // both look chosen.
  const [community, setCommunity] = useState<{ index: number; entry: CommunityEntry } | undefined>();
  const [duty, setDuty] = useState<ChosenDuty | undefined>();
  const read = usePageRead();
  const closeChain = useCloseChain();
  const [saveInFlight] = useSubmit();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the lists are read once when the page starts
  useEffect(() => {
    const _getCommunityList = async () => {
      // Null covers both a failed read and a reply that is no array; either gives the toast and
      // leaves the state alone. An empty array passes as a real, empty list.
      let rows: CommunityEntry[] | null = null;
      try {
        rows = communityEntries(await read(() => UserManagerServer.getCommunityList()));
      } catch (e) {
        Log.e(`获取小区失败----${String(e)}`, e);
      }
      if (rows === null) {
        ToastUtil.showSimpleToast("暂无小区信息");
        return;
      }
      setCommunities(rows);
      // The old index could name a different row in the new list.
      setCommunity(undefined);
    };
    const _getGroupList = async () => {
      let rows: GroupEntry[] | null = null;
      try {
        rows = groupEntries(await read(() => UserManagerServer.getGroupList()));
      } catch (e) {
        Log.e(`获取组失败----${String(e)}`, e);
      }
      if (rows === null) {
        ToastUtil.showSimpleToast("暂无组信息");
        return;
      }
      setGroups(rows);
      // Same reason as for the community: `groupIndex` and `dutyIndex` belong to the list just
      // replaced.
      setDuty(undefined);
    };
    // Neither read waits for the other, so one that fails does not keep the other list from
    // showing.
    void _getCommunityList();
    void _getGroupList();
  }, []);

  const save = () =>
    void saveInFlight({
      // Returns the text of the first thing missing, or undefined when the save may go on. With a
      // duty picked but no community, the answer is still 请选择小区.
      check: () => {
        if (!community) return "请选择小区";
        if (!duty) return "请选择小组";
        return duty.group.duties[duty.dutyIndex]?.duty === undefined ? "请选择职务" : undefined;
      },
      post: async () => {
        if (!community || !duty) return null;
        // The non-null marks rely on `check` having found this very duty word.
        const dutyWord = duty.group.duties[duty.dutyIndex]!.duty!;
        const { group } = duty;
        if (applyRecord) {
          const user = globals.currentUser;
          // Missing values become null here and in `param`, because JSON drops keys that are
          // undefined and the body would lose them.
          const handler = { id: user.uid ?? null, name: user.name ?? null, type: "user" };
          const status = await UserManagerServer.postApplyJob(
            idText(applyRecord.id),
            "agreeApply",
            idText(applyRecord.companyId),
            handler,
            {
              param: {
                handler,
                duty: dutyWord,
                communityId: community.entry.id ?? null,
                communityName: community.entry.name ?? null,
                group: group.id ?? null,
                groupName: group.name ?? null,
                groupType: group.type ?? null,
              },
            },
          );
          // Names the pages to close beneath this one, nearest first. `closeChain` stops at the
          // first name that does not match, so the order matters.
          return { status, through: [TeamPages.MemberReviewDetails] };
        }
        // With neither an application nor uids there is nobody to act on, and no request is made.
        if (uids === undefined) throw new SubmitFailed();
        // A move keeps each member's community: none is sent.
        const status = await UserManagerServer.postDutys(uids, dutyWord, group.id, group.type);
        return { status, through: [TeamPages.MoveMembers, TeamPages.MyGroup] };
      },
      // True means success and a string is the refusal to show. A null from `post` has no status
      // and so ends in 操作失败.
      accept: (sent) => (sent?.status === 200 ? true : sent?.status === 403 ? "无权限" : "操作失败"),
      failure: "操作失败",
      // `sent` cannot be null here, as only a status of 200 is accepted. The true reaches the last
      // page of the chain.
      done: (sent) => closeChain(sent!.through, true),
    });

  const companyName = globals.currentUser.companyName ?? "";

  return (
    <PageFrame>
      <TopBar
        className={team.bar}
        right={
          <button type="button" className={team.barAction} onClick={() => void save()}>
            保存
          </button>
        }
      >
        设置成员
      </TopBar>
      <div className={styles.columns}>
        <div className={styles.communities} role="listbox" aria-label="小区">
          {communities.length === 0 ? (
            <div className={`${styles.community} ${styles.chosen} ${styles.fixed}`}>{companyName}</div>
          ) : (
            communities.map((c, i) => (
              <button
                type="button"
                role="option"
                aria-selected={community?.index === i}
                key={c.id ?? `#${i}`}
                className={`${styles.community} ${community?.index === i ? styles.chosen : ""}`}
                onClick={() => setCommunity({ index: i, entry: c })}
              >
                {c.name ?? ""}
              </button>
            ))
          )}
        </div>
        <div className={styles.groups}>
          <Collapse>
            {groups.map((g, gi) => (
              <Collapse.Panel key={g.id ?? `#${gi}`} title={g.name ?? ""}>
                <fieldset className={styles.dutyList} aria-label={g.name ?? ""}>
                  {g.duties.map((d, di) => {
                    // Both indexes must match: 其他 is duty 1 in more than one group type, and the
                    // duty index alone would press it in each of those groups.
                    const chosen = duty?.groupIndex === gi && duty.dutyIndex === di;
                    return (
                      <button
                        type="button"
                        key={d.duty}
                        aria-pressed={chosen}
                        className={`${styles.duty} ${chosen ? styles.dutyChosen : ""}`}
                        onClick={() => setDuty({ group: g, groupIndex: gi, dutyIndex: di })}
                      >
                        {d.title}
                      </button>
                    );
                  })}
                </fieldset>
              </Collapse.Panel>
            ))}
          </Collapse>
        </div>
      </div>
    </PageFrame>
  );
}
// A fixed string from the shared table, which stays the same even if a build shortens the
// function's name.
DistributeJobs.displayName = TeamPages.DistributeJobs;
