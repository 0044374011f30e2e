import { DotLoading } from "antd-mobile";
import { DownFill } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import acceptJobs from "../../../assets/images/acceptJobs.png";
import handling from "../../../assets/images/handling.png";
import myTeam from "../../../assets/images/myTeam.png";
import takePicture from "../../../assets/images/takePicture.png";
import { globals } from "../../../main/globals";
import { push } from "../../../main/navigator";
import { afterPaint } from "../../../utils/after_paint";
import { EventBusUtil, PatrolSuccess, RefreshOverlayEntry } from "../../../utils/event_bus";
import { RefreshList } from "../../../utils/refresh_list";
import { CommunityList } from "../jobs/lazy_refs";
import { AlertCard, PatrolCard, VisitorCard } from "./cards";
import { MyTeam, ToConfirm, ToDo } from "./later_pages";
import { MessageStrip } from "./message_strip";
import { showQuickCapture } from "./quick_capture";
import { usePageCommunity } from "./use_page_community";
import styles from "./work_page.module.css";
import { type CardSlots, WorkPageState } from "./work_page_state";

const SHORTCUTS = [
  { image: acceptJobs, label: "我要接单", open: () => void push(<ToConfirm />) },
  { image: handling, label: "我的待办", open: () => void push(<ToDo />) },
  { image: myTeam, label: "我的团队", open: () => void push(<MyTeam />) },
  { image: takePicture, label: "随手拍", open: () => showQuickCapture() },
];

/** The work page: the community header, four shortcuts, the pushed-work strip and three cards. */
/** A card whose first answers are still on their way: the page is drawn at once, its figures follow. */
function CardLoading() {
  return (
    <div className={styles.cardLoading} role="status" aria-label="加载中">
      <DotLoading color="primary" />
    </div>
  );
}

export const DynamicPage = observer(function DynamicPage({ screenWidth }: { screenWidth: number }) {
  const { pageCommunity, communityList } = usePageCommunity();
  // The cards as the page's logic last handed them over.
  const [slots, setSlots] = useState<Readonly<CardSlots>>({ 0: undefined, 1: undefined, 2: undefined });
  const [state] = useState(() => {
    const s = new WorkPageState(setSlots);
    s.pageCommunity = pageCommunity;
    return s;
  });

  useEffect(() => {
    // The frame with its loading blocks paints first; the cards' loads start after it.
    const cancelLoads = afterPaint(() => state.initState());
    const bus = EventBusUtil.getInstance();
    // Heard so that a Back press reaches the page; it changes nothing here.
    const sub = bus.on(RefreshOverlayEntry).listen(() => {});
    // A signed check point moves the patrol card's jobs on.
    const signed = bus.on(PatrolSuccess).listen(() => void state.getPatrolJob());
    return () => {
      cancelLoads();
      sub.cancel();
      signed.cancel();
      state.dispose();
    };
  }, [state]);

  // Everything on the cards belongs to one community: a change loads them again for the new one.
  useEffect(() => state.changeCommunity(pageCommunity), [state, pageCommunity]);

  const name = pageCommunity?.name ?? globals.currentUser.companyName ?? "";
  return (
    <div className={styles.page} data-testid="work-page">
      <div className={styles.header}>
        <button
          type="button"
          className={styles.communityButton}
          onClick={() => {
            if (communityList.length > 1) void push(<CommunityList />);
          }}
        >
          <span className={styles.communityName}>{name}</span>
          {communityList.length !== 1 && <DownFill fontSize={12} aria-label="切换小区" />}
        </button>
        <div className={styles.shortcuts}>
          {SHORTCUTS.map((s) => (
            <button key={s.label} type="button" className={styles.shortcut} onClick={s.open}>
              <img src={s.image} alt="" className={styles.shortcutImage} />
              <span>{s.label}</span>
            </button>
          ))}
        </div>
      </div>
      <MessageStrip screenWidth={screenWidth} />
      <RefreshList className={styles.cards} onRefresh={() => state.refreshData()}>
        <div className={styles.slot}>
          {slots[0] ? (
            <AlertCard
              slot={slots[0]}
              bounds={{ todayBegin: state.todayBegin, tomorrowBegin: state.tomorrowBegin }}
            />
          ) : (
            <CardLoading />
          )}
        </div>
        <div className={styles.slot}>{slots[1] ? <PatrolCard slot={slots[1]} /> : <CardLoading />}</div>
        <div className={styles.slot}>{slots[2] ? <VisitorCard slot={slots[2]} /> : <CardLoading />}</div>
      </RefreshList>
    </div>
  );
});
DynamicPage.displayName = "DynamicPage";
