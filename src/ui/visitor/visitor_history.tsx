/*
 * Shows visitor applications page by page, narrowed by a time range and an approval status, once a
 * first check has chosen between the list and a guide. Picking a filter writes it to a ref and
 * refreshes the list, whose load callback reads that ref for each page. The user's review actions
 * feed the card handlers, which refresh or redraw this same list.
 */
import { SpinLoading } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { push } from "../../main/navigator";
import type { VisitorInfo } from "../../model/visitor/visitor_info";
import { VisitorServer } from "../../server/visitor/visitor_server";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { PagedRows, SortCondition, usePagedList } from "../../utils/paged_list";
import { PdfUtils } from "../../utils/pdf_utils";
import styles from "./history.module.css";
import {
  type HistoryFilter,
  HistoryFilterHeader,
  HistoryFilterMenu,
  useHistoryFilters,
} from "./history_filters";
import { STATUS_OPTION_NAMES, statusWordsFor, timeOptions, visitorBounds } from "./history_rules";
import { Guide } from "./pass_history";
import {
  useReviewActions,
  useVisitorCardHandlers,
  VisitorCard,
  type VisitorCardSettings,
} from "./visitor_card";

/**
 * Given to both the handlers and each card: the handlers use the opening rule and the toast, the
 * card uses the label column and the text for missing values.
 */
export const VISITOR_HISTORY_CARDS: VisitorCardSettings = {
  opens: "reviewable",
  labels: "list",
  noRightToast: "无权限",
  missing: "--",
};

interface Filter {
  /**
   * Null until a status is picked.
   */
  statuses: string | null;
  begin: string;
  end: string;
}

/** "访客记录": the community's visitor applications in a time range and status group. */
export function VisitorHistory() {
  // These labels stand in the same order as the filters handed to HistoryFilterMenu below.
  const filters = useHistoryFilters(["时间", "审批"]);
  // Kept in state without a setter so that the options are built once and the same objects are
  // passed on at each render.
  const [times] = useState<SortCondition[]>(() => timeOptions(false));
  const [statuses] = useState<SortCondition[]>(() =>
    STATUS_OPTION_NAMES.map((name) => new SortCondition({ name })),
  );
  // A ref rather than state, because the choose functions change it and refresh in the same tap; a
  // state value would not be visible to load until the next render.
  const filter = useRef<Filter>(
    (() => {
      // The list starts with today's range, before any option has been picked.
      const b = visitorBounds("今天");
      return { statuses: null, begin: b.start, end: b.end };
    })(),
  );
  const [guide, setGuide] = useState<"checking" | "shown" | "gone">("checking");
  const stack = useRef<HTMLDivElement>(null);
  const actions = useReviewActions("records");

  const list = usePagedList<VisitorInfo>({
    // The filter is read when a page is asked for; a reload started later supersedes it.
    load: (page) => {
      const f = filter.current;
      return VisitorServer.getVisitorJobs(f.statuses, page, { planBeginTime: f.begin, planEndTime: f.end });
    },
    onError: (e) => Log.e(`工单获取错误----${String(e)}`, e),
  });
  const handlers = useVisitorCardHandlers(
    list.rows,
    actions,
    VISITOR_HISTORY_CARDS,
    list.refresh,
    list.redraw,
  );

  useEffect(() => {
    let live = true;
    // A null answer shows the guide and any other answer shows the list. Until it arrives, neither
    // is drawn and the spinner stays.
    void VisitorServer.checkVisitorJobs().then((answer) => {
      if (live) setGuide(answer === null ? "shown" : "gone");
    });
    // An answer that comes after the page has gone must not set state.
    return () => {
      live = false;
    };
  }, []);

  const chooseTime = (option: SortCondition) => {
    const b = visitorBounds(option.name);
    // The spread keeps the chosen statuses, so the two filters combine. The ref has to be written
    // before the refresh, which would otherwise ask with the old range.
    filter.current = { ...filter.current, begin: b.start, end: b.end };
    void list.refresh();
  };

  const chooseStatus = (option: SortCondition) => {
    // Replaces only the statuses and leaves the time range standing.
    filter.current = { ...filter.current, statuses: statusWordsFor(option.name) };
    void list.refresh();
  };

  const byTime: HistoryFilter = { options: times, label: "时间", onPick: chooseTime };
  const byStatus: HistoryFilter = { options: statuses, label: "审批", onPick: chooseStatus };

  const openGuide = () => void push(<PdfUtils documentUrl={Config.VISITOR_HELP_URL} title="教程手册" />);

  return (
    <PageFrame ref={stack} className={styles.page}>
      <TopBar className={styles.bar}>访客记录</TopBar>
      <div className={styles.strip} />
      <HistoryFilterHeader filters={filters} stack={stack} />
      <div className={styles.content}>
        {guide === "checking" && (
          <div className={styles.center}>
            <SpinLoading color="primary" aria-label="加载中" />
          </div>
        )}
        {guide === "shown" && <Guide onOpen={openGuide} />}
        {guide === "gone" && (
          <PagedRows
            className={styles.visitorList}
            list={list}
            failureText="访客记录加载失败"
            rowKey={(info, i) => `${info.jobId ?? ""}#${i}`}
            row={(info) => (
              <VisitorCard visitorInfo={info} settings={VISITOR_HISTORY_CARDS} handlers={handlers} />
            )}
          />
        )}
      </div>
      <HistoryFilterMenu filters={filters} each={[byTime, byStatus]} />
    </PageFrame>
  );
}
VisitorHistory.displayName = "VisitorHistory";
