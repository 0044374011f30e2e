import { useCallback, useEffect, useState } from "react";
import { globals } from "../../main/globals";
import { push } from "../../main/navigator";
import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { logger } from "../../utils/log";
import { toggleOnly } from "../../utils/paged_list";
import { useSubmitByKey } from "../../utils/submit";
import { ToastUtil } from "../../utils/toast";
import { RejectVisit } from "./reject_visit";
import { ReviewCard, type ReviewHandlers, stopTap } from "./review_card";
import styles from "./visitor_card.module.css";
import { VisitorReviewDetails } from "./visitor_review_details";
import {
  actionsFor,
  approvalText,
  isReviewable,
  type LabelColumn,
  NO_ACTIONS,
  outcomeOf,
  type ReviewActions,
  type RoleColumn,
  roleNamesOf,
  statusLabel,
  timeText,
} from "./visitor_rules";

/** How one list draws its cards. */
export interface VisitorCardSettings {
  /** "all": every card opens its action row; "reviewable": only a card that still waits. */
  opens: "all" | "reviewable";
  /** Which label column of the status table the card shows. */
  labels: LabelColumn;
  /** The toast of a review tap without a right; "操作失败" also writes the empty action to the development log. */
  noRightToast: "无权限" | "操作失败";
  /** What a missing time, visited person or mobile shows ("--" on the records page). */
  missing?: string;
}

/** The review actions of the current user for one column of the role table; none until the role query answers. */
export function useReviewActions(column: RoleColumn): ReviewActions {
  const [actions, setActions] = useState<ReviewActions>(NO_ACTIONS);
  useEffect(() => {
    let live = true;
    VisitorServer.getVisitorUser(globals.currentUser.uid).then(
      (answer) => {
        if (live) setActions(actionsFor(roleNamesOf(answer), column));
      },
      // A failed role query leaves no right; the review taps say so.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [column]);
  return actions;
}

/** The review handlers (approvals under way by job id), and the details page's opener. */
export interface VisitorCardHandlers extends ReviewHandlers<VisitorInfo> {
  more(info: VisitorInfo): void;
}

/**
 * What the cards of one list do. `items` are the list's records (their `expanded` flags are the
 * open rows), `redraw` draws them again and `reload` loads the list from page 0.
 */
export function useVisitorCardHandlers(
  items: readonly VisitorInfo[],
  actions: ReviewActions,
  settings: VisitorCardSettings,
  reload: () => void,
  redraw: () => void,
): VisitorCardHandlers {
  const [inFlight, approving] = useSubmitByKey();

  const noRight = useCallback(
    (action: string | null) => {
      ToastUtil.showSimpleToast(settings.noRightToast);
      if (settings.noRightToast === "操作失败") logger.w(`action: ${String(action)}`);
    },
    [settings.noRightToast],
  );

  const toggle = (info: VisitorInfo) => {
    if (settings.opens === "reviewable" && !isReviewable(info.status)) return;
    toggleOnly(items, info);
    redraw();
  };

  const approve = (info: VisitorInfo) => {
    const action = actions.acceptAction;
    if (!action) {
      noRight(action);
      return;
    }
    const key = info.jobId ?? "";
    void inFlight(key, {
      post: async () => {
        // A thrown request is a failed one: the HTTP layer has said its part.
        const outcome = await outcomeOf(() => VisitorServer.reviewVisitorJob(info.jobId, action));
        // Read again once the platform has decided, or the card would still show the old status; the
        // list frame reads nothing once the page has gone.
        reload();
        return outcome;
      },
      accept: (outcome) => (outcome === true ? true : approvalText(outcome)),
      failure: approvalText("failed"),
      done: () => ToastUtil.showSimpleToast(approvalText(true)),
    });
  };

  const reject = async (info: VisitorInfo) => {
    const action = actions.rejectAction;
    if (!action) {
      noRight(action);
      return;
    }
    const result = await push(<RejectVisit kind="visitor" jobId={info.jobId ?? ""} action={action} />);
    if (result === true) reload();
  };

  const more = async (info: VisitorInfo) => {
    const result = await push(
      <VisitorReviewDetails
        visitorInfo={info}
        acceptAction={actions.acceptAction}
        rejectAction={actions.rejectAction}
      />,
    );
    if (result === true) reload();
  };

  return { approving, toggle, approve, reject: (i) => void reject(i), more: (i) => void more(i) };
}

export interface VisitorCardProps {
  visitorInfo: VisitorInfo;
  settings: VisitorCardSettings;
  handlers: VisitorCardHandlers;
}

/** One visitor application: who comes, whom to, when; its action row while open. */
export function VisitorCard({ visitorInfo: info, settings, handlers }: VisitorCardProps) {
  const orMissing = (v: string | undefined) => (v === undefined || v === "" ? (settings.missing ?? "") : v);
  return (
    <ReviewCard
      item={info}
      itemKey={info.jobId ?? ""}
      handlers={handlers}
      testId="visitor-card"
      name={info.leader?.name ?? ""}
      chips={
        <>
          <span className={styles.chip}>{info.memo ?? "--"}</span>
          {info.numberOfVisitors !== undefined && (
            <span className={styles.chip}>{`${String(info.numberOfVisitors)}人`}</span>
          )}
        </>
      }
      label={statusLabel(info.status, settings.labels)}
      dotted
      lines={
        <>
          <div className={styles.text}>
            {"来访时间： "}
            {/* The visit's own begin, as the details page shows it: the creation time is when the
                application was filed, often the evening before. */}
            <span className={styles.time}>{orMissing(timeText(info.beginTime))}</span>
          </div>
          <div className={styles.text}>{`被访人：${orMissing(info.interviewee?.name)}`}</div>
          <div className={styles.text}>{`被访人公司：${info.interviewee?.proprietor?.name ?? "--"}`}</div>
        </>
      }
      mobile={info.leader?.mobile}
      after={
        <div className={styles.line}>
          <div className={styles.text}>{`被访人手机：${orMissing(info.interviewee?.mobile)}`}</div>
          <button
            type="button"
            className={styles.more}
            onClick={(e) => {
              stopTap(e);
              handlers.more(info);
            }}
          >
            更多...
          </button>
        </div>
      }
    />
  );
}
