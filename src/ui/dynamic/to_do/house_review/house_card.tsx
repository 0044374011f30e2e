import { Button } from "antd-mobile";
import { PhoneFill } from "antd-mobile-icons";
import { push } from "../../../../main/navigator";
import type { CommunityJob } from "../../../../model/community/community_job";
import { VisitorServer } from "../../../../server/visitor/visitor_server";
import { toggleOnly } from "../../../../utils/paged_list";
import { useSubmitByKey } from "../../../../utils/submit";
import { telLink } from "../../../../utils/tel_link";
import { ToastUtil } from "../../../../utils/toast";
import styles from "../../../visitor/visitor_card.module.css";
import { ACCEPTED, houseStatusLabel, jobIdText, REFUSE, WAITING_FOR_REVIEW } from "./house_rules";
import { RejectVisit } from "./later_pages";

/** How one list draws its resident cards. */
export interface HouseCardSettings {
  /** "all": every card opens its action row; "waiting": only a card that still waits. */
  opens: "all" | "waiting";
  /** "waiting": the label always reads "待审核" in green (the list holds waiting ones only); "own": the card's status. */
  label: "waiting" | "own";
}

export interface HouseCardHandlers {
  approving: ReadonlySet<string>;
  toggle(job: CommunityJob): void;
  approve(job: CommunityJob): void;
  reject(job: CommunityJob): void;
}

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
    settings.label === "waiting"
      ? { text: "待审核", color: "var(--adm-color-success)" }
      : houseStatusLabel(job.status);
  const dial = telLink(job.applicant?.mobile);
  const id = jobIdText(job.jobId);
  return (
    // The head is the card's button for the keyboard and assistive technology; a tap anywhere else
    // on the card does the same, its own controls excepted.
    <div className={styles.card} data-testid="house-card" onClick={() => handlers.toggle(job)}>
      <div className={styles.body}>
        <button type="button" className={styles.head} aria-expanded={job.expanded}>
          <span className={styles.bar} />
          <span className={styles.name}>{job.applicant?.name ?? ""}</span>
          <span className={styles.chip}>{job.applicant?.identifier === "owner" ? "产权人" : ""}</span>
          <span className={styles.status} style={{ color: label.color }}>
            {label.text}
          </span>
        </button>
        <div className={styles.divider} />
        <div className={styles.line}>
          <div className={styles.lines}>
            <div className={styles.text}>{`身份证号：${job.applicant?.idCard ?? "--"}`}</div>
            <div className={styles.text}>{job.community?.name ?? ""}</div>
            <div className={styles.text}>{`申请时间：${job.createTime ?? ""}`}</div>
          </div>
          {dial !== null ? (
            <a
              className={styles.phone}
              href={dial}
              aria-label="拨打电话"
              onClick={(e) => e.stopPropagation()}
            >
              <PhoneFill />
            </a>
          ) : (
            <span className={`${styles.phone} ${styles.phoneOff}`} aria-hidden="true">
              <PhoneFill />
            </span>
          )}
        </div>
      </div>
      {job.expanded && (
        <div className={styles.actions} onClick={(e) => e.stopPropagation()}>
          <Button
            className={`${styles.action} ${styles.accept}`}
            loading={handlers.approving.has(id)}
            onClick={() => handlers.approve(job)}
          >
            通 过
          </Button>
          <Button className={`${styles.action} ${styles.reject}`} onClick={() => handlers.reject(job)}>
            驳 回
          </Button>
        </div>
      )}
      <div className={styles.gap} />
    </div>
  );
}
