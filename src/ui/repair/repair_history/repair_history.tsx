/*
 * Lists repair orders page by page beneath four drop-down filters. A choice is written into a
 * mutable filter ref, which the list's loader reads when it asks the server, so the ref must be
 * updated before the list is refreshed. Option lists and heading titles are kept in state and only
 * drive the display. An effect fetches the area, type and handler choices and appends them behind
 * the initial "全部" entries. The exported helpers hold the rules for time ranges, area choices and
 * merging pages apart from the component.
 */
import { useEffect, useRef, useState } from "react";
import noWork from "../../../assets/images/no_work.svg";
import { usePageRead } from "../../../main/navigator";
import type { RepairJob } from "../../../model/repair/repair_job";
import { RepairServer } from "../../../server/repair/repair_server";
import { Log } from "../../../utils/log";
import {
  HISTORY_PRESET_DAYS,
  historyRange,
  PagedRows,
  SortCondition,
  usePagedList,
} from "../../../utils/paged_list";
import { ToastUtil } from "../../../utils/toast";
import { WZRDropdownMenuController } from "../../../utils/wzr_dropdown_menu";
import { ListItem } from "../../dynamic/jobs/repair_list_item";
import { ConditionOptions } from "../../shared/condition_options";
import { FilterHeadings, FilterPanels } from "../../shared/filter_menus";
import { useReadOverlay } from "../../shared/read_overlay";
import styles from "./repair_history.module.css";

/**
 * The position of a name is its index into HISTORY_PRESET_DAYS, so both arrays must keep the same
 * order.
 */
export const TIME_NAMES = ["今天", "最近一周", "最近一个月", "最近三个月", "最近半年"];
/**
 * Area options carry their kind as a string while AREA_CATEGORIES uses numbers; areaOptionsOf
 * translates between them, since "1" === 1 is false.
 */
const COMMUNITY = "1";
const COMPANY = "2";
export const AREA_CATEGORIES = [
  { title: "全部", type: 0 },
  { title: "小区/园区", type: 1 },
  { title: "企业单位", type: 2 },
] as const;
const ROW = 44;

/** The begin and end of a time option, from midnight of its first day to the last second of today. */
export function chooseTime(name: string | undefined, now: Date = new Date()) {
  // An unknown name gives -1, which is raised to 0 and so behaves like "今天". "最近一个月" gives 2 and
  // takes the third preset.
  const i = Math.max(0, TIME_NAMES.indexOf(name ?? "今天"));
  return historyRange(HISTORY_PRESET_DAYS[i] ?? 0, now);
}

/** The company a choice in the area menu filters on: a community filters on none. */
export function companyIdOf(option: SortCondition): string | undefined {
  return option.type === COMMUNITY ? undefined : option.id;
}

/** The options the right column of the area panel shows for a category. */
export function areaOptionsOf(options: SortCondition[], category: number): SortCondition[] {
  // The "全部" option is created without a type, so it appears only under category 0, where the list
  // is returned unfiltered.
  if (category === 1) return options.filter((o) => o.type === COMMUNITY);
  if (category === 2) return options.filter((o) => o.type === COMPANY);
  return options;
}

/** Orders of a further page that are not shown yet, so an order never shows twice. */
export function appendNew(old: RepairJob[], arrived: RepairJob[]): RepairJob[] {
  const seen = new Set(old.map((j) => j.id));
  // The set grows while filtering, so repeats inside the arriving page are dropped as well: old
  // ids a, b with arriving b, c, c give a, b, c.
  const added = arrived.filter((j) => {
    // Orders without an id cannot be compared, so they are kept even when several arrive.
    if (j.id !== undefined && seen.has(j.id)) return false;
    seen.add(j.id);
    return true;
  });
  return [...old, ...added];
}

/**
 * A function rather than a shared constant, because ticks are changed on the option objects and
 * each menu needs its own.
 */
const all = () => new SortCondition({ name: "全部", isSelected: true });
/**
 * Ids and names may arrive as numbers: 7 becomes "7" and 0 becomes "0", while null, objects and
 * booleans become undefined.
 */
const text = (v: unknown) => (typeof v === "string" || typeof v === "number" ? String(v) : undefined);
/**
 * Null and primitives become an empty object, so a malformed entry yields undefined fields instead
 * of throwing.
 */
const record = (v: unknown) => (v !== null && typeof v === "object" ? (v as Record<string, unknown>) : {});

type Menu = "time" | "area" | "handler" | "type";
/**
 * This order must match the initial titles, because choose and optionList use the position here as
 * the index of the heading.
 */
const MENUS: Menu[] = ["time", "area", "handler", "type"];

/** Every repair order of the community, under four filters: time, area, handler and repair type. */
export function RepairHistory() {
  const [controller] = useState(() => new WZRDropdownMenuController());
  const stack = useRef<HTMLDivElement>(null);
  const [titles, setTitles] = useState(["时间", "区域", "处理人", "类型"]);
  const [menus, setMenus] = useState<Record<Menu, SortCondition[]>>(() => ({
    time: TIME_NAMES.map((name, i) => new SortCondition({ name, isSelected: i === 0 })),
    area: [all()],
    handler: [all()],
    type: [all()],
  }));
  const [category, setCategory] = useState(0);
  // A ref rather than state, so that a refresh started in the same tap already sees the new
  // values. The object is spread into the getRepairJob argument, so its key names, propietorId
  // included, are part of that call.
  const filter = useRef<{
    beginTime: string;
    endTime: string;
    propietorId?: string;
    beAssignUid?: string;
    repairTypeId?: string;
  }>(chooseTime("今天"));
  const read = usePageRead();

  const withOverlay = useReadOverlay();

  const started = useRef(false);
  const list = usePagedList<RepairJob>({
    load: (page) =>
      // The first load runs under the list's own spinner; every later one under the overlay.
      withOverlay(started.current || page > 0, () => RepairServer.getRepairJob({ ...filter.current, page })),
    arrangeMore: appendNew,
    onError: (e, kind) => {
      Log.e(`报修记录获取错误----${String(e)}`, e);
      // Only a failed further page raises a toast; for the rest the list itself is given a failure
      // text.
      if (kind === "more") ToastUtil.showSimpleToast("加载失败");
    },
  });
  started.current = true;

  // Four independent requests, each filling its menu when it answers. Communities and companies
  // both go into the area menu, so their order there follows whichever answers first.
  useEffect(() => {
    // The menus' choices come with the page's signal: once it has gone they land nowhere.
    const append = (menu: Menu, options: SortCondition[]) => {
      if (options.length === 0) return;
      // The updater form is needed because the answers arrive separately; a captured copy of the
      // menus would lose options added by an earlier answer.
      setMenus((before) => ({ ...before, [menu]: [...before[menu], ...options] }));
    };
    void read(() => RepairServer.getRepairCommunity()).then((a) =>
      append(
        "area",
        (a ?? []).map((e) => {
          // Name and id sit in the nested communityObj; an entry without it becomes an option with
          // an empty name and no id.
          const c = record(record(e).communityObj);
          return new SortCondition({ name: text(c.name) ?? "", id: text(c.id), type: COMMUNITY });
        }),
      ),
    );
    void read(() => RepairServer.getRepairProprietor()).then((a) =>
      append(
        "area",
        (a ?? []).map(
          (e) =>
            new SortCondition({ name: text(record(e).name) ?? "", id: text(record(e).id), type: COMPANY }),
        ),
      ),
    );
    void read(() => RepairServer.getRepairType()).then((a) =>
      append(
        "type",
        (a ?? []).map(
          (e) => new SortCondition({ name: text(record(e).typeName) ?? "", id: text(record(e).id) }),
        ),
      ),
    );
    // The worker's uid becomes the option id, which choose later stores as beAssignUid.
    void read(() => RepairServer.getRepairWorker()).then((a) =>
      append(
        "handler",
        (a ?? []).map((w) => new SortCondition({ name: w.name ?? "", id: w.uid })),
      ),
    );
  }, [read]);

  // Applies one choice in a fixed order: ticks, heading, filter ref, then closing the menu and
  // reloading.
  const choose = (menu: Menu, shown: SortCondition[], option: SortCondition) => {
    SortCondition.choose(shown, option);
    const index = MENUS.indexOf(menu);
    setTitles((before) => before.map((t, i) => (i === index ? option.name : t)));
    // The ticks moved inside the menu's options: the menu is a new list of them.
    setMenus((before) => ({ ...before, [menu]: [...before[menu]] }));
    const f = filter.current;
    // Only beginTime and endTime are overwritten, so the other three filters survive a change of
    // time. In the handler and type branches, "全部" has no id and therefore clears its filter.
    if (menu === "time") Object.assign(f, chooseTime(option.name));
    else if (menu === "area") f.propietorId = companyIdOf(option);
    else if (menu === "handler") f.beAssignUid = option.id;
    else f.repairTypeId = option.id;
    controller.hide();
    void list.refresh();
  };

  const optionList = (menu: Menu, shown: SortCondition[]) => (
    <ConditionOptions
      label={titles[MENUS.indexOf(menu)]}
      options={shown}
      onChoose={(o) => choose(menu, shown, o)}
      tickSize={16}
    />
  );

  const areaPanel = (
    <div className={styles.area}>
      <div className={styles.categories}>
        {AREA_CATEGORIES.map((c) => (
          <button
            key={c.type}
            type="button"
            className={`${styles.category} ${c.type === category ? styles.categoryChosen : ""}`}
            aria-pressed={c.type === category}
            onClick={() => {
              Log.d(`切换${JSON.stringify(c)}`);
              setCategory(c.type);
            }}
          >
            {c.title}
          </button>
        ))}
      </div>
      <div className={styles.areaOptions}>{optionList("area", areaOptionsOf(menus.area, category))}</div>
    </div>
  );

  // The area height counts the options of the whole menu, not of the chosen category, so switching
  // category does not resize the panel. It stops at seven rows: ten options would need 440 but get
  // 308. The five time options take 220.
  const heights: Record<Menu, number> = {
    time: ROW * menus.time.length,
    area: Math.min(ROW * menus.area.length, 7 * ROW),
    handler: ROW * menus.handler.length,
    type: ROW * menus.type.length,
  };
  return (
    <div ref={stack} className={styles.page} data-testid="repair-history">
      <FilterHeadings controller={controller} stack={stack} titles={titles} />
      <div className={styles.lists}>
        <PagedRows
          list={list}
          row={(job) => <ListItem job={job} />}
          rowKey={(job, i) => job.id ?? `#${i}`}
          failureText="报修记录加载失败"
          emptyTitle="暂无工单记录"
          emptyImage={noWork}
        />
      </div>
      <FilterPanels
        controller={controller}
        panels={MENUS.map((m) => ({
          panel: m === "area" ? areaPanel : optionList(m, menus[m]),
          height: heights[m],
        }))}
      />
    </div>
  );
}
RepairHistory.displayName = "RepairHistory";
