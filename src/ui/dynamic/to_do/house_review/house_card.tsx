import { push } from "../../../../main/navigator";
import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { toggleOnly } from "../../../../utils/paged_list";
import { useSubmitByKey } from "../../../../utils/submit";
import { ToastUtil } from "../../../../utils/toast";
import { ReviewCard, type ReviewHandlers } from "../../../visitor/review_card";
import styles from "../../../visitor/visitor_card.module.css";
import { GREEN } from "../../../visitor/visitor_rules";
import { ACCEPTED, houseStatusLabel, jobIdText, REFUSE, WAITING_FOR_REVIEW } from "./house_rules";
import { RejectVisit } from "./later_pages";

/** How one list draws its resident cards. */
export interface HouseCardSettings {
  /** "all": every card opens its action row; "waiting": only a card that still waits. */
  opens: "all" | "waiting";
  /** "waiting": the label always reads "待审核" in green (the list holds waiting ones only); "own": the card's status. */
  label: "waiting" | "own";
}

export type HouseCardHandlers = ReviewHandlers<CommunityJob>;

/** What the resident cards of one list do; `reload` loads the list from page 0. */
export function useHouseCardHandlers(
  items: readonly CommunityJob[],
  settings: HouseCardSettings,
  reload: () => void,
  redraw: () => void,
): HouseCardHandlers {
  const [inFlight, approving] = useSubmitByKey();

  const toggle = (job: CommunityJob) => {
    if (settings.opens === "waiting" && job.status !== WAITING_FOR_REVIEW) return;
    toggleOnly(items, job);
    redraw();
  };

  const approve = (job: CommunityJob) => {
    const id = jobIdText(job.jobId);
    void inFlight(id, {
      post: async () => {
        try {
          return (await VisitorServer.postCommunityJob(id, ACCEPTED)) === true;
        } catch {
          // The HTTP layer has logged it; the user reads "通过失败".
          return false;
        }
      },
      failure: "通过失败",
      done: () => {
        ToastUtil.showSimpleToast("通过成功");
        reload();
      },
    });
  };

  const reject = async (job: CommunityJob) => {
    await push(<RejectVisit kind="house" jobId={jobIdText(job.jobId)} action={REFUSE} />);
    // Whatever the rejection page ended with, the list is read again (nothing once this page left).
    reload();
  };

  return { approving, toggle, approve, reject: (j) => void reject(j) };
}

export interface HouseCardProps {
  job: CommunityJob;
  settings: HouseCardSettings;
  handlers: HouseCardHandlers;
}

/** One resident application: who applies, for which community, when; its action row while open. */
export function HouseCard({ job, settings, handlers }: HouseCardProps) {
  const label =
    settings.label === "waiting" ? { text: "待审核", color: GREEN } : houseStatusLabel(job.status);
  return (
    <ReviewCard
      item={job}
      itemKey={jobIdText(job.jobId)}
      handlers={handlers}
      testId="house-card"
      name={job.applicant?.name ?? ""}
      chips={<span className={styles.chip}>{job.applicant?.identifier === "owner" ? "产权人" : ""}</span>}
      label={label}
      lines={
        <>
          <div className={styles.text}>{`身份证号：${job.applicant?.idCard ?? "--"}`}</div>
          <div className={styles.text}>{job.community?.name ?? ""}</div>
          <div className={styles.text}>{`申请时间：${job.createTime ?? ""}`}</div>
        </>
      }
      mobile={job.applicant?.mobile}
    />
  );
}
