import { observer } from "mobx-react-lite";
import { type ReactNode, useCallback, useEffect } from "react";
import { chooseTab, globals } from "../../main/globals";
import { EventBusUtil, RefreshIndexData } from "../../utils/event_bus";
import { Log } from "../../utils/log";
import { PagedRows, StatusTabs, type TabEntry, usePagedList } from "../../utils/paged_list";
import styles from "./visitor_pages.module.css";

// The review lists of visitor and resident applications: the to-do page's tabs and "我的审批"'s
// lists. They differ in their read, their cards and their texts only; this file holds the rest.

/** One kind of application under review: how a page of them is read, and how a row is drawn. */
export interface ReviewsOf<T, H> {
  /** One page of the applications with these status words. */
  read(words: string, page: number): Promise<T[] | null>;
  /** The failure line of the list, in the user's words. */
  failureText: string;
  /** The handlers the cards share (a hook, called once a render after the list). */
  useHandlers(rows: readonly T[], reload: () => void, redraw: () => void): H;
  card(item: T, handlers: H): ReactNode;
}

/**
 * One kind of application, declared once: its read and failure line, and its cards' handlers and
 * card, each given the card settings of the page that lists it.
 */
export interface ApplicationKind<T, H, S> {
  read(words: string, page: number): Promise<T[] | null>;
  failureText: string;
  useHandlers(rows: readonly T[], cards: S, reload: () => void, redraw: () => void): H;
  card(item: T, cards: S, handlers: H): ReactNode;
}

/** The applications of `kind`, their cards drawn as `cards` says. */
export function reviewsOf<T, H, S>(kind: ApplicationKind<T, H, S>, cards: S): ReviewsOf<T, H> {
  return {
    read: (words, page) => kind.read(words, page),
    failureText: kind.failureText,
    useHandlers: function useHandlers(rows, reload, redraw) {
      return kind.useHandlers(rows, cards, reload, redraw);
    },
    card: (item, handlers) => kind.card(item, cards, handlers),
  };
}

const logFailure = (e: unknown) => Log.e(`工单获取错误----${String(e)}`, e);

/**
 * One review list. `words` are the status words it reads, asked at each page (a status that no
 * group has reads nothing). `mine`: a list under "我的审批"'s strips, which reads again when a strip
 * tells it and keeps a margin round its rows.
 */
export function ReviewList<T, H>({
  of,
  words,
  testId,
  mine = false,
}: {
  of: ReviewsOf<T, H>;
  words: () => string | undefined;
  testId?: string;
  mine?: boolean;
}) {
  const load = async (page: number): Promise<T[] | null> => {
    const chosen = words();
    if (chosen === undefined) return [];
    return of.read(chosen, page);
  };
  const paged = usePagedList<T>({ load, onError: logFailure });
  const { refresh } = paged;
  const reload = useCallback(() => void refresh(), [refresh]);
  const handlers = of.useHandlers(paged.rows, reload, paged.redraw);
  useEffect(() => {
    if (!mine) return;
    const sub = EventBusUtil.getInstance().on(RefreshIndexData).listen(reload);
    return () => sub.cancel();
  }, [mine, reload]);
  return (
    <div className={styles.fill} data-testid={testId}>
      <PagedRows
        list={paged}
        className={styles.list}
        rowsClassName={mine ? styles.margin : undefined}
        failureText={of.failureText}
        // A reload may still list an application twice: rows are told apart by place.
        rowKey={(_item, i) => i}
        row={(item) => of.card(item, handlers)}
      />
    </div>
  );
}

/**
 * A to-do tab: the list of the applications with the status words `waiting`, named `name` in the
 * page stack and for the tests.
 */
export function waitingReviewsTab<T, H>(name: string, of: ReviewsOf<T, H>, waiting: string) {
  const tab = () => <ReviewList of={of} words={() => waiting} testId={name} />;
  tab.displayName = name;
  return tab;
}

/** The choice of a "我的审批" list's strip, kept over the page's life. */
export type MyReviewsChoice = "myVisitorReviewChooseIndex" | "myHouseReviewChooseIndex";

/** A status group of a "我的审批" list: its tab, and the status words it reads. */
export interface MyReviewsGroup extends TabEntry {
  words: string;
}

/** A "我的审批" list: its applications and its status groups, in strip order. */
export interface MyReviewsSettings<T, H> {
  of: ReviewsOf<T, H>;
  groups: readonly MyReviewsGroup[];
  choice: MyReviewsChoice;
}

/** The strips' names for assistive technology, by the choice each keeps. */
const STRIP_LABELS: Record<MyReviewsChoice, string> = {
  myVisitorReviewChooseIndex: "访客审核状态",
  myHouseReviewChooseIndex: "住户审核状态",
};

/** The status strip. It fires first and sets the choice after: the bus delivers on a later turn. */
const MyReviewsTabbar = observer(function MyReviewsTabbar({
  groups,
  choice,
  stripLabel,
}: {
  groups: readonly TabEntry[];
  choice: MyReviewsChoice;
  stripLabel: string;
}) {
  const updateGroupValue = (type: number) => {
    EventBusUtil.getInstance().fire(new RefreshIndexData());
    chooseTab(choice, type);
  };
  return (
    <StatusTabs
      entries={groups}
      chosen={globals[choice]}
      onChoose={(entry) => {
        // The tab as it shows, without the words it reads.
        Log.d(`切换${JSON.stringify({ title: entry.title, type: entry.type })}`);
        updateGroupValue(entry.type);
      }}
      tone="white"
      label={stripLabel}
      className={styles.whiteStrip}
    />
  );
});

/** A "我的审批" tab: the status strip over the list of the chosen group. */
export function MyReviews<T, H>({ settings }: { settings: MyReviewsSettings<T, H> }) {
  const { groups, choice } = settings;
  // The group is read when a page is asked: a strip tap sets it, then the list reads again.
  const words = () => groups.find((g) => g.type === globals[choice])?.words;
  return (
    <div className={styles.fill}>
      <MyReviewsTabbar groups={groups} choice={choice} stripLabel={STRIP_LABELS[choice]} />
      <ReviewList of={settings.of} words={words} mine />
    </div>
  );
}

/** A "我的审批" tab of `settings`, named `name` in the page stack. */
export function myReviewsTab<T, H>(name: string, settings: MyReviewsSettings<T, H>) {
  const tab = () => <MyReviews settings={settings} />;
  tab.displayName = name;
  return tab;
}
