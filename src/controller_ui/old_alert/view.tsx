import { useEffect, useMemo, useRef, useState } from "react";
import { useReadRounds } from "../../main/navigator";
import { AlertHandlerJob } from "../../model/order/alert_handler_job";
import { EventRecord } from "../../model/order/event_record";
import { EventItem, ListItem, RECORD_ROW_HEIGHT } from "../../ui/home/list_rows";
import { ConditionOptions } from "../../ui/shared/condition_options";
import { FilterHeadings, FilterPanels } from "../../ui/shared/filter_menus";
import { useReadOverlay } from "../../ui/shared/read_overlay";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { mergeArrived, PagedRows, SortCondition, usePagedList } from "../../utils/paged_list";
import { readsOf } from "../../utils/read_scope";
import { ToastUtil } from "../../utils/toast";
import { WZRDropdownMenuController } from "../../utils/wzr_dropdown_menu";
import { chooseTime, SortConditionLogic, TIME_NAMES } from "./logic";
import styles from "./old_alert.module.css";

// The rows draw from their record alone: the lists keep a drawn row while it stays on screen.
const orderRow = (job: AlertHandlerJob) => <ListItem job={job} />;
const eventRow = (r: EventRecord) => <EventItem record={r} />;
const mergeOrders = mergeArrived(AlertHandlerJob.compare);
const mergeEvents = mergeArrived(EventRecord.compare);
// Both lists draw their rows alike: virtual, of one height, a row kept while it stays on screen.
const RECORD_LIST = { virtual: true, rowHeight: RECORD_ROW_HEIGHT, recycleRows: true } as const;
const orderKey = (job: AlertHandlerJob, i: number) => `${job.id ?? ""}#${i}`;
const eventKey = (r: EventRecord, i: number) => `${r.id ?? ""}#${i}`;

const fixed = (names: string[]) => names.map((name, i) => new SortCondition({ name, isSelected: i === 0 }));

interface Filters {
  time?: SortCondition;
  kind?: SortCondition;
  source?: SortCondition;
  type?: SortCondition;
}

const isOrders = (f: Filters) => f.kind === undefined || f.kind.name === "工单";
const sourceOf = (f: Filters) =>
  f.source === undefined || f.source.name === "全部" ? undefined : f.source.id;
const typeNameOf = (f: Filters) => (f.type === undefined || f.type.name === "全部" ? undefined : f.type.name);
const typeIdOf = (f: Filters) => (f.type === undefined || f.type.id === "-1" ? undefined : f.type.id);

const MENU_ORDER: (keyof Filters)[] = ["time", "kind", "source", "type"];

/** Past alert work orders or event records of the community, with four filters (embedded) or none (titled). */
export function OldAlertPage({ showTitle = false }: { showTitle?: boolean }) {
  const [logic] = useState(() => new SortConditionLogic());
  const [controller] = useState(() => new WZRDropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const filters = useRef<Filters>({});
  // The headings and the type options are what draw the bar and its menus; a choice gives new headings.
  const [titles, setTitles] = useState(["时间", "工单", "智能", "类型"]);
  const [typeOptions, setTypeOptions] = useState(() => [new SortCondition({ name: "" })]);
  const [fixedMenus] = useState(() => ({
    time: fixed(TIME_NAMES),
    kind: fixed(["工单", "事件"]),
    source: [
      new SortCondition({ name: "全部", isSelected: true }),
      new SortCondition({ name: "智能发现", id: "IvsChannel" }),
      new SortCondition({ name: "人工提交", id: "user" }),
    ],
  }));
  const menus = { ...fixedMenus, type: typeOptions };
  const [allTime] = useState(() => chooseTime(undefined));
  const bounds = useRef(allTime);
  // A new read of the type menu aborts the one before; leaving the page aborts it too.
  const typeReads = useReadRounds();

  // A further page shows in the list's own footer; the overlay covers a new query only.
  const covered = useReadOverlay();
  const withOverlay = <T,>(run: () => Promise<T>, page = 0): Promise<T> => covered(page === 0, run);

  const orders = usePagedList<AlertHandlerJob>({
    loadAtStart: false,
    keepRowsOnRefresh: true,
    load: (page) =>
      withOverlay(() => {
        const f = filters.current;
        return logic.getAlertList(bounds.current.begin, bounds.current.end, sourceOf(f), typeNameOf(f), page);
      }, page),
    arrangeMore: mergeOrders,
    onNoReply: () => ToastUtil.showSimpleToast("响应超时"),
    onError: (e, kind) =>
      Log.d(kind === "refresh" ? `刷新失败...${String(e)}` : `加载更多失败...${String(e)}`),
  });
  const events = usePagedList<EventRecord>({
    loadAtStart: false,
    keepRowsOnRefresh: true,
    load: (page) =>
      withOverlay(async () => {
        const f = filters.current;
        const answer = await logic.getOrderList(
          bounds.current.begin,
          bounds.current.end,
          page,
          sourceOf(f),
          typeIdOf(f),
        );
        // A first page without a list shows none; a further page without one keeps what is shown.
        return answer ?? (page === 0 ? [] : null);
      }, page),
    arrangeMore: mergeEvents,
    onError: (e, kind) =>
      kind === "refresh" ? Log.d(`刷新失败...${String(e)}`) : Log.e(`事件获取错误----${String(e)}`, e),
  });

  const requestTypes = async (kind: number) => {
    const round = typeReads.next();
    const all = new SortCondition({ name: "全部", id: "-1", isSelected: true });
    try {
      const answer = await readsOf(round, () =>
        kind === 0 ? logic.alertSortCondition() : logic.eventSortCondition(),
      );
      if (round.aborted) return;
      setTypeOptions([all, ...answer]);
    } catch (e) {
      if (round.aborted) return;
      Log.d(`类型获取失败...${String(e)}`);
    }
  };

  const requestData = ({ change = false }: { change?: boolean } = {}) => {
    const f = filters.current;
    bounds.current = chooseTime(f.time?.name);
    if (change) {
      setTitles((before) => before.map((t, i) => (i === 3 ? "全部" : t)));
      f.type = undefined;
      void requestTypes(isOrders(f) ? 0 : 1);
    }
    if (isOrders(f)) void orders.refresh();
    else void events.refresh();
    Log.d(`${f.time?.name ?? ""} ${f.kind?.name ?? ""} ${f.source?.name ?? ""} ${f.type?.name ?? ""}`);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the page starts once
  useEffect(() => {
    requestData();
    void requestTypes(0);
  }, []);

  const gestureDetector = (menu: keyof Filters, index: number, option: SortCondition) => {
    SortCondition.choose(menus[menu], option);
    filters.current[menu] = option;
    setTitles((before) => before.map((t, i) => (i === index ? option.name : t)));
    controller.hide();
    requestData({ change: menu === "kind" });
  };

  const _buildConditionListWidget = (menu: keyof Filters, index: number) => (
    <ConditionOptions
      label={titles[index]}
      options={menus[menu]}
      onChoose={(o) => gestureDetector(menu, index, o)}
    />
  );

  const showOrders = isOrders(filters.current);
  // A page of the list draws the list alone: the bar and its menus read only the filters, which
  // change only with the headings or the type options, and the refs and stable callbacks they hold.
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn again when the filters change
  const header = useMemo(
    () => !showTitle && <FilterHeadings controller={controller} stack={stack} titles={titles} />,
    [titles, typeOptions, showTitle],
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: drawn again when the filters change
  const menu = useMemo(
    () =>
      !showTitle && (
        <FilterPanels
          controller={controller}
          panels={MENU_ORDER.map((m, i) => ({
            panel: _buildConditionListWidget(m, i),
            height: 45 * menus[m].length,
          }))}
        />
      ),
    [titles, typeOptions, showTitle],
  );
  return (
    <PageFrame ref={stack} className={styles.page}>
      {showTitle && <TopBar className={styles.nav}>报警记录</TopBar>}
      {header}
      <div className={styles.lists}>
        {showOrders ? (
          <PagedRows
            key="orders"
            list={orders}
            row={orderRow}
            rowKey={orderKey}
            failureText="工单加载失败"
            {...RECORD_LIST}
          />
        ) : (
          <PagedRows
            key="events"
            list={events}
            row={eventRow}
            rowKey={eventKey}
            failureText="事件记录加载失败"
            {...RECORD_LIST}
          />
        )}
      </div>
      {menu}
    </PageFrame>
  );
}
OldAlertPage.displayName = "OldAlertPage";
