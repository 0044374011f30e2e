/*
 * Draws the three cards of the work page from slot values handed in as props, and holds no state
 * and loads nothing itself. Each card narrows its slot to the filled or list form and falls back
 * to zeros or a short notice otherwise. `WorkCard` then decides, from `guide` alone, whether the
 * whole card is one button to a help document. For the alert card, `figureTargets` pairs each
 * figure with the page its tap pushes, and the pair travels as a `Cell` through the table down to
 * `FigureCell`.
 */
import type { ReactNode } from "react";
import locationPin from "../../../assets/images/location.svg";
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import type { PatrolJob } from "../../../model/patrol/patrol_job";
import { Common } from "../../../utils/common";
import { ToastUtil } from "../../../utils/toast";
import { HELP_DOCS, HELP_TITLE } from "./help_docs";
import { EventList, JobListDetails, PatrolDetails, PdfUtils } from "./later_pages";
import styles from "./work_page.module.css";
import {
  type AlertCardSlot,
  type AlertFigures,
  figureText,
  type PatrolCardSlot,
  type VisitorCardSlot,
} from "./work_page_state";

const openGuide = (url: string) => void push(<PdfUtils documentUrl={url} title={HELP_TITLE} />);

/**
 * Pixels, as React reads a bare number in `style.height`. Each row and the list around it take
 * their height from this value, so the two must stay in step.
 */
export const PATROL_ROW_HEIGHT = 60;
/**
 * Three rows of 60. It is not derived from the row height, so a new row height needs a new value
 * here too.
 */
export const PATROL_LIST_MAX = 180;

function CardTitle({ title, right }: { title: string; right?: ReactNode }) {
  return (
    <div className={styles.cardTitle}>
      <span className={styles.cardTitleText}>{title}</span>
      {right}
    </div>
  );
}

interface Cell {
  label: string;
  value: string;
  /**
   * Decides how the value is drawn: a button when present, plain text when absent.
   */
  open?: () => void;
}

/**
 * The button's accessible name joins label and value, for example "今日工单 5", because the number
 * alone would not say what it opens.
 */
function FigureCell({ cell }: { cell: Cell }) {
  return (
    <div className={styles.figureCell}>
      <span className={styles.figureLabel}>{cell.label}</span>
      {cell.open ? (
        <button
          type="button"
          className={styles.figureButton}
          aria-label={`${cell.label} ${cell.value}`}
          onClick={cell.open}
        >
          {cell.value}
        </button>
      ) : (
        <span className={styles.figureValue}>{cell.value}</span>
      )}
    </div>
  );
}

/**
 * `className` falls back to the plain row style when it is undefined, which `FigureTable` relies
 * on for its first row.
 */
function FigureRow({
  cells: [a, b],
  className = styles.tableRow,
}: {
  cells: [Cell, Cell];
  className?: string;
}) {
  return (
    <div className={className}>
      <FigureCell cell={a} />
      <div className={styles.tableDivider} />
      <FigureCell cell={b} />
    </div>
  );
}

/**
 * Rows are keyed by the label of their left cell, so those labels must differ within one table.
 * From the second row on, a row also gets the line style.
 */
function FigureTable({ rows }: { rows: [Cell, Cell][] }) {
  return (
    <div className={styles.table}>
      {rows.map((cells, i) => (
        <FigureRow
          key={cells[0].label}
          cells={cells}
          className={i > 0 ? `${styles.tableRow} ${styles.tableLine}` : undefined}
        />
      ))}
    </div>
  );
}

/**
 * A card of the work page. One that shows no figures of its own yet is a button that opens the
 * guide whose address `guide` gives when tapped.
 */
function WorkCard({
  testId,
  guide,
  children,
}: {
  testId: string;
  /**
   * A function, so the address is built at the tap and not while drawing. Its mere presence turns
   * the card into a button.
   */
  guide?: () => string;
  children: ReactNode;
}) {
  // A card with live figures or patrol rows must take this branch: it holds buttons of its own,
  // and HTML does not allow a button inside a button.
  if (guide === undefined)
    return (
      <div className={styles.card} data-testid={testId}>
        {children}
      </div>
    );
  return (
    <button
      type="button"
      className={`${styles.card} ${styles.cardButton}`}
      data-testid={testId}
      onClick={() => openGuide(guide())}
    >
      {children}
    </button>
  );
}

export interface DayBounds {
  todayBegin: string;
  tomorrowBegin: string;
}

/** What each figure opens; the day is the one the page was created on. */
export function figureTargets({ todayBegin, tomorrowBegin }: DayBounds) {
  // Read when the targets are built, which is at each drawing of the alert card, not at the tap.
  const uid = globals.currentUser.uid;
  // Spread into five of the six targets; `reviewingCount` sets its own range.
  const day = { beginTime: todayBegin, endTime: tomorrowBegin };
  // The `satisfies` clause at the end makes the compiler demand one target for each key of
  // `AlertFigures`, so a new figure cannot be added without deciding what it opens.
  return {
    todayCount: () => push(<JobListDetails title="今日工单" {...day} />),
    handledCount: () =>
      push(
        <JobListDetails
          title="我已处理"
          scope="all"
          {...day}
          status="reviewing,completed,closed"
          userId={uid}
        />,
      ),
    eventCount: () => push(<EventList {...day} />),
    createdCount: () => push(<JobListDetails title="由我发起" alertOnly {...day} userId={uid} />),
    aiCount: () =>
      push(<JobListDetails title="AI智能" alertOnly scope="all" {...day} deviceType="IvsChannel" />),
    // Jobs waiting for review are not tied to today, so the range runs from 1970 to 2500 in place
    // of the page's day.
    reviewingCount: () =>
      push(
        <JobListDetails
          title="待我审核"
          alertOnly
          beginTime="1970-01-01 00:00:00"
          endTime="2500-01-01 00:00:00"
          status="reviewing"
        />,
      ),
  } satisfies Record<keyof AlertFigures, () => unknown>;
}

/**
 * The figure's key, then the words shown for it. The key picks both the value and the tap target.
 */
type Label = [keyof AlertFigures, string];
/** The figures two to a row. */
const LABEL_ROWS: [Label, Label][] = [
  [
    ["todayCount", "今日工单"],
    ["handledCount", "我已处理"],
  ],
  [
    ["eventCount", "事件记录"],
    ["createdCount", "由我发起"],
  ],
  [
    ["aiCount", "AI智能"],
    ["reviewingCount", "待我审核"],
  ],
];

/** Slot 0: today's figures and the two rates, or the placeholder that opens the guide. */
export function AlertCard({ slot, bounds }: { slot: AlertCardSlot; bounds: DayBounds }) {
  // Undefined for any other kind of slot, so the lines below need only one check to choose between
  // real figures and the placeholder.
  const filled = slot.kind === "filled" ? slot : undefined;
  const targets = figureTargets(bounds);
  // A placeholder cell reads "0" and has no `open`, which leaves the tap to the card's own button.
  // A filled one shows the formatted figure and looks up its target by the same key.
  const cell = ([key, label]: Label): Cell => ({
    label,
    value: filled ? figureText(filled.figures[key]) : "0",
    open: filled ? () => void targets[key]() : undefined,
  });
  // Without figures this reads "处置率/??%" and "及时率/??%", so an unknown rate is not mistaken for 0%.
  const rates = (
    <span className={styles.rates}>
      {"处置率/"}
      {`${filled?.handleRateText ?? "??"}%`}
      {"  及时率/"}
      {`${filled?.inTimeRateText ?? "??"}%`}
    </span>
  );
  return (
    <WorkCard testId="alert-card" guide={filled ? undefined : HELP_DOCS.alertJob}>
      <CardTitle title="智能工单" right={rates} />
      <FigureTable rows={LABEL_ROWS.map(([left, right]) => [cell(left), cell(right)])} />
    </WorkCard>
  );
}

/**
 * `index` counts from 0 and is shown plus one, so the first job's pin reads 1.
 */
function PatrolRow({ job, index }: { job: PatrolJob; index: number }) {
  // `||` and not `??`, so that an empty name becomes "--" as well. The toast on a tap shows this
  // same text.
  const name = Common.breakWord(job.name) || "--";
  return (
    <div className={styles.patrolRow} style={{ height: PATROL_ROW_HEIGHT }}>
      <span className={styles.pin} style={{ backgroundImage: `url("${locationPin}")` }}>
        {index + 1}
      </span>
      <button type="button" className={styles.patrolName} onClick={() => ToastUtil.showSimpleToast(name)}>
        {name}
      </button>
      <button
        type="button"
        className={styles.patrolStatus}
        style={{ background: job.statusColor }}
        onClick={() => void push(<PatrolDetails id={job.jobId ?? ""} />)}
      >
        {`${job.status?.name ?? ""} >`}
      </button>
    </div>
  );
}

/** Slot 1: today's patrol jobs, three rows in view. */
export function PatrolCard({ slot }: { slot: PatrolCardSlot }) {
  // An empty slot and a list without jobs both end in the "今日无巡检工单" notice; only an empty slot
  // whose `guide` is set makes the card a button.
  const jobs = slot.kind === "list" ? slot.jobs : [];
  // The list grows with its rows up to the limit: one job gives 60, three give 180, and five give
  // min(300, 180) = 180. Row keys include the place, so jobs with equal or missing ids still get
  // distinct keys.
  return (
    <WorkCard testId="patrol-card" guide={slot.kind === "empty" && slot.guide ? HELP_DOCS.patrol : undefined}>
      <CardTitle title="巡检工单" />
      {jobs.length === 0 ? (
        <div className={styles.none}>今日无巡检工单</div>
      ) : (
        <div
          className={styles.patrolList}
          data-testid="patrol-list"
          style={{ height: Math.min(PATROL_ROW_HEIGHT * jobs.length, PATROL_LIST_MAX) }}
        >
          {jobs.map((job, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are numbered by place
            <PatrolRow key={`${job.jobId ?? ""}-${i}`} job={job} index={i} />
          ))}
        </div>
      )}
    </WorkCard>
  );
}

/** Slot 2: today's visitors and residents' trips. */
export function VisitorCard({ slot }: { slot: VisitorCardSlot }) {
  // The visitor count is a number and is turned into text here, while the trips arrive as text.
  // Neither cell opens anything, so a filled card does not react to taps.
  const filled = slot.kind === "filled" ? slot : undefined;
  return (
    <WorkCard testId="visitor-card" guide={filled ? undefined : HELP_DOCS.visitor}>
      <CardTitle title="今日出行" />
      <FigureRow
        cells={[
          { label: "访客人数", value: String(filled?.visitorCount ?? 0) },
          { label: "居民出行", value: filled?.passCount ?? "0" },
        ]}
      />
    </WorkCard>
  );
}
