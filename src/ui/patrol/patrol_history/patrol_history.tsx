import { CheckOutline } from "antd-mobile-icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { push } from "../../../main/navigator";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import type { PatrolPath } from "../../../model/patrol/patrol_path";
import { PatrolServer } from "../../../server/patrol/patrol";
import { LoadingOverlay } from "../../../utils/loading_overlay";
import { Log } from "../../../utils/log";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import {
  SortCondition as Option,
  type PagedList,
  PagedRows,
  type SortCondition,
  usePagedList,
} from "../../../utils/paged_list";
import { REFRESH_FAILED, type RefreshOutcome } from "../../../utils/refresh_list";
import { ToastUtil } from "../../../utils/toast";
import { WZRDropdownMenuController } from "../../../utils/wzr_dropdown_menu";
import { FilterHeadings, FilterPanels } from "../../shared/filter_menus";
import { ChooseDate } from "../choose_date/choose_date";
import { openPatrolGuide } from "../patrol_home/patrol_home";
import homeStyles from "../patrol_home/patrol_home.module.css";
import { GuideCard, NoPlan, PatrolJobRow } from "../patrol_home/patrol_job_row";
import {
  ALL,
  allOption,
  type Bounds,
  CUSTOM,
  customRange,
  idOf,
  presetBounds,
  timeOptions,
} from "./history_filters";
import styles from "./patrol_history.module.css";

// Each option row is a whole tap target.
const ROW = 44;
const HISTORY_FAILED = "巡检记录加载失败";

function OptionRows({ options, onPick }: { options: SortCondition[]; onPick: (o: SortCondition) => void }) {
  return (
    <div className={styles.options} role="listbox">
      {options.map((o, i) => (
        <button
          type="button"
          role="option"
          aria-selected={o.isSelected}
          // biome-ignore lint/suspicious/noArrayIndexKey: options keep their places
          key={i}
          className={styles.option}
          onClick={() => {
            for (const other of options) other.isSelected = false;
            o.isSelected = true;
            onPick(o);
          }}
        >
          <span className={o.isSelected ? styles.chosen : styles.optionName}>{o.name}</span>
          <span className={styles.detail}>{o.detail ?? ""}</span>
          {o.isSelected && <CheckOutline className={styles.check} fontSize={16} />}
        </button>
      ))}
    </div>
  );
}

/** "巡检记录": the community's patrols by route, executor and time, twenty a page. */
export function PatrolHistory() {
  const [routes, setRoutes] = useState<SortCondition[]>(() => [allOption()]);
  const [executors, setExecutors] = useState<SortCondition[]>(() => [allOption()]);
  const [times, setTimes] = useState<SortCondition[]>(timeOptions);
  const [titles, setTitles] = useState<[string, string, string]>([ALL, ALL, "今天"]);
  const [guide, setGuide] = useState(true);
  const [controller] = useState(() => new WZRDropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const filters = useRef<{ route?: SortCondition; executor?: SortCondition; bounds: Bounds }>({
    bounds: presetBounds("今天")!,
  });
  // The first query names no page; every later one does.
  const first = useRef(true);
  const alive = useRef(true);

  const jobs = usePagedList<PatrolJob>({
    load: (page) => {
      const f = filters.current;
      const withPage = !first.current;
      first.current = false;
      // A failure without an answer fails the load; a refusal is a list without jobs.
      return PatrolServer.getPatrolJob({
        startTimeOfPlan: f.bounds.start,
        endTimeOfPlan: f.bounds.end,
        executorId: idOf(f.executor),
        pathId: idOf(f.route),
        page: withPage ? page : undefined,
        passOnFailure: true,
      }).then((list) => list ?? []);
    },
    onError: (e, kind) => Log.d(`${kind === "refresh" ? "刷新失败..." : "加载更多失败..."} ${String(e)}`),
  });

  // The history's loads run under the loading overlay; a pull's failure is said by the list.
  const overlaid = useCallback(async <R,>(run: () => Promise<R>): Promise<R> => {
    LoadingOverlay.show("加载中...");
    try {
      return await run();
    } finally {
      LoadingOverlay.dismiss();
    }
  }, []);
  const shownJobs: PagedList<PatrolJob> = {
    ...jobs,
    refresh: () => overlaid(jobs.refresh),
    loadMore: () => overlaid(jobs.loadMore),
  };

  const patrolJobRefresh = useCallback(async (): Promise<RefreshOutcome> => {
    const outcome = await overlaid(jobs.refresh);
    if (outcome === REFRESH_FAILED) ToastUtil.showSimpleToast(HISTORY_FAILED);
    return outcome;
  }, [jobs.refresh, overlaid]);

  useEffect(() => {
    alive.current = true;
    void PatrolServer.checkPatrol().then((ok) => {
      if (ok === true && alive.current) setGuide(false);
    });
    PatrolServer.getPatrolLoad().then(
      (paths: PatrolPath[] | null) => {
        if (!alive.current || !paths || paths.length === 0) return;
        const more = paths.map((p) => new Option({ name: p.name ?? "", id: p.pathId }));
        setRoutes((before) => [...before, ...more]);
      },
      (e: unknown) => Log.d(`patrol routes not loaded: ${String(e)}`),
    );
    PatrolServer.getAllExecutor().then(
      (list) => {
        if (!alive.current || !Array.isArray(list)) return;
        const more = list.map((item) => {
          const o = (item ?? {}) as { executorId?: unknown; user?: { resName?: unknown } };
          return new Option({
            name: typeof o.user?.resName === "string" ? o.user.resName : "",
            id: typeof o.executorId === "string" ? o.executorId : undefined,
          });
        });
        setExecutors((before) => [...before, ...more]);
      },
      (e: unknown) => Log.d(`patrol executors not loaded: ${String(e)}`),
    );
    return () => {
      alive.current = false;
      LoadingOverlay.dismiss();
    };
  }, []);

  const setTitle = (at: 0 | 1 | 2, name: string) =>
    setTitles((t) => t.map((x, i) => (i === at ? name : x)) as [string, string, string]);

  const chooseTime = async (o: SortCondition) => {
    if (o.name !== CUSTOM) {
      filters.current.bounds = presetBounds(o.name) ?? filters.current.bounds;
      await patrolJobRefresh();
      return;
    }
    const chosen = customRange(await push(<ChooseDate />));
    if (!chosen || !alive.current) return;
    o.detail = chosen.detail;
    filters.current.bounds = chosen.bounds;
    // The custom option now shows its range: the presets are a new list of the same options.
    setTimes((before) => [...before]);
    await patrolJobRefresh();
  };

  /** A choice in the menu at `index`: kept, shown in its heading, then the list read again. */
  const pick =
    (index: 0 | 1 | 2, keep: (o: SortCondition) => void, reload: (o: SortCondition) => Promise<unknown>) =>
    (o: SortCondition) => {
      keep(o);
      setTitle(index, o.name);
      controller.hide();
      void reload(o);
    };
  const menus: [SortCondition[], number, (o: SortCondition) => void][] = [
    [
      routes,
      Math.min(ROW * routes.length, 280),
      pick(0, (o) => (filters.current.route = o), patrolJobRefresh),
    ],
    [executors, ROW * executors.length, pick(1, (o) => (filters.current.executor = o), patrolJobRefresh)],
    [times, ROW * times.length, pick(2, () => {}, chooseTime)],
  ];
  const panels = menus.map(([options, height, onPick]) => ({
    height,
    panel: <OptionRows options={options} onPick={onPick} />,
  }));

  // Until the user has seen the guide, an empty history offers it in place of the list.
  const showGuide = guide && jobs.rows.length === 0 && jobs.status === "ready";

  return (
    <PageFrame ground="grey">
      <TopBar className={homeStyles.bar}>
        <span className={styles.title}>巡检记录</span>
      </TopBar>
      <div ref={stack} className={styles.stack}>
        <div className={styles.strip} />
        <FilterHeadings controller={controller} stack={stack} titles={titles} />
        <div className={homeStyles.body}>
          {showGuide ? (
            <GuideCard onOpen={openPatrolGuide} />
          ) : (
            <PagedRows
              list={shownJobs}
              failureText={HISTORY_FAILED}
              rowsClassName={homeStyles.rows}
              rowKey={(job, i) => job.jobId ?? i}
              row={(job, i) => <PatrolJobRow job={job} index={i} noName="" />}
              empty={<NoPlan />}
            />
          )}
        </div>
        <FilterPanels controller={controller} panels={panels} animationMillis={200} shadeColor={0x7f000000} />
      </div>
    </PageFrame>
  );
}
PatrolHistory.displayName = "PatrolHistory";
