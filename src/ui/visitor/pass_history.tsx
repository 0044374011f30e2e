import { SearchBar } from "antd-mobile";
import { ClockCircleOutline, EnvironmentOutline, SearchOutline, UserOutline } from "antd-mobile-icons";
import { type ReactNode, useEffect, useRef, useState } from "react";
import guide from "../../assets/images/guide.png";
import { push, useReadRounds } from "../../main/navigator";
import { ScanServer } from "../../server/visitor/scan_server";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { type SortCondition, WholeList } from "../../utils/paged_list";
import { PdfUtils } from "../../utils/pdf_utils";
import { isReadAborted, readsOf } from "../../utils/read_scope";
import { type RefreshOutcome, refreshSaying } from "../../utils/refresh_list";
import styles from "./history.module.css";
import {
  type HistoryFilter,
  HistoryFilterHeader,
  HistoryFilterMenu,
  useHistoryFilters,
} from "./history_filters";
import { passRecordView, passWindow, searchPassRecords, timeOptions } from "./history_rules";

const RECORDS_FAILED = "通行记录加载失败";

/** One pass record: who, when, which room, and whether it was an outing or a return. */
export function PassRecordCard({ record }: { record: unknown }) {
  const v = passRecordView(record);
  const tag = v.outTime !== undefined ? "外出" : v.inTime !== undefined ? "返回" : undefined;
  return (
    <div className={styles.passCard} data-testid="pass-record">
      <div className={styles.passLine}>
        <UserOutline aria-hidden="true" />
        <span>{v.name ?? "--"}</span>
      </div>
      <div className={styles.passLine}>
        <ClockCircleOutline aria-hidden="true" />
        <span>{v.outTime ?? v.inTime ?? ""}</span>
      </div>
      <div className={styles.passLine}>
        <EnvironmentOutline aria-hidden="true" />
        <span className={styles.passRoom}>{v.roomNum ?? "--"}</span>
        {tag !== undefined && <span className={styles.tag}>{tag}</span>}
      </div>
    </div>
  );
}

/** The search over the records as they were when it opened; it sends nothing. */
export function PassSearch({ records }: { records: readonly unknown[] }) {
  const [query, setQuery] = useState("");
  const hits = searchPassRecords(records, query);
  return (
    <PageFrame className={styles.page}>
      <TopBar className={styles.bar}>
        <SearchBar
          className={styles.searchInput}
          placeholder="按照姓名、楼栋门牌号查询"
          value={query}
          onChange={setQuery}
          clearable
          autoFocus
        />
      </TopBar>
      <div className={styles.list}>
        {hits.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the hits are fixed while the query stands
          <PassRecordCard key={i} record={r} />
        ))}
      </div>
    </PageFrame>
  );
}
PassSearch.displayName = "PassSearch";

type Records = { state: "loading" } | { state: "ready"; list: unknown[] } | { state: "failed" };

/** "通行记录": the gate's outings and returns in a chosen window, or the guide while there are none. */
export function PassHistory() {
  const filters = useHistoryFilters(["今天"]);
  const [options] = useState<SortCondition[]>(() => timeOptions(true));
  const range = useRef(passWindow("今天"));
  const [records, setRecords] = useState<Records>({ state: "loading" });
  const [showGuide, setShowGuide] = useState(true);
  const stack = useRef<HTMLDivElement>(null);
  // Only the latest started query is applied: a new one aborts the reads of the one before.
  const queries = useReadRounds();

  /** One load of the records; false when it failed (the records shown stay). */
  const passcodeRecord = async (): Promise<boolean> => {
    const round = queries.next();
    const live = () => !round.aborted;
    const { start, end } = range.current;
    try {
      const list = await readsOf(round, () => ScanServer.passcodeRecord(start, end));
      if (!live()) return true;
      if (list !== null) {
        setRecords({ state: "ready", list });
        setShowGuide(false);
        return true;
      }
      const any = await readsOf(round, () => ScanServer.checkPasscode());
      if (!live()) return true;
      if (any === true) setShowGuide(false);
      setRecords((r) => (r.state === "loading" ? { state: "ready", list: [] } : r));
      return true;
    } catch (e) {
      // A query given up for a newer one, or for the page's leaving, is no failure.
      if (!live() || isReadAborted(e)) return true;
      Log.w(`pass records failed: ${String(e)}`);
      if (live()) setRecords((r) => (r.state === "ready" && r.list.length > 0 ? r : { state: "failed" }));
      return false;
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts once
  useEffect(() => {
    void passcodeRecord();
  }, []);

  const chooseTime = (name = filters.titles[0]) => {
    range.current = passWindow(name);
    // A new window starts empty, so an answer without a list never shows the old window's records.
    setRecords({ state: "loading" });
    void passcodeRecord();
  };

  const time: HistoryFilter = { options, label: "时间", onPick: (option) => chooseTime(option.name) };

  const refresh = (): Promise<RefreshOutcome> => refreshSaying(RECORDS_FAILED, passcodeRecord);

  const openGuide = () => void push(<PdfUtils documentUrl={Config.PASSCODE_HELP_URL} title="教程手册" />);
  const list = records.state === "ready" ? records.list : [];

  let body: ReactNode;
  // A failed read is no sign that the gate never had a record: it says what failed, not the guide.
  if (records.state === "ready" && showGuide) {
    body = <Guide onOpen={openGuide} />;
  } else {
    body = (
      <WholeList
        className={styles.list}
        status={records.state}
        hasRows={list.length > 0}
        failureText={RECORDS_FAILED}
        onRetry={() => chooseTime()}
        onRefresh={refresh}
        emptyTitle="暂无通行记录"
      >
        {list.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records carry no key of their own the page reads
          <PassRecordCard key={i} record={r} />
        ))}
      </WholeList>
    );
  }

  return (
    <PageFrame ref={stack} className={styles.page}>
      <TopBar className={styles.bar}>通行记录</TopBar>
      <HistoryFilterHeader filters={filters} stack={stack} />
      <button
        type="button"
        className={styles.searchBox}
        onClick={() => void push(<PassSearch records={list} />)}
      >
        <SearchOutline aria-hidden="true" />
        <span>按照姓名、楼栋门牌号查询</span>
      </button>
      <div className={styles.content}>{body}</div>
      <HistoryFilterMenu filters={filters} each={[time]} />
    </PageFrame>
  );
}
PassHistory.displayName = "PassHistory";

/** The guide panel in place of the list: a picture and the link to the user guide. */
export function Guide({ onOpen }: { onOpen: () => void }) {
  return (
    <div className={styles.guide}>
      <img src={guide} alt="" width={118} />
      <div className={styles.guideText}>
        <span>{"查看   "}</span>
        <button type="button" className={styles.guideLink} onClick={onOpen}>
          {"使用指南    "}
        </button>
      </div>
    </div>
  );
}
