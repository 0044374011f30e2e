import { SearchOutline } from "antd-mobile-icons";
import { useEffect, useState } from "react";
import { globals, setCommunity } from "../../main/globals";
import { isOnScreen, navigatorKey, push, replaceAll, useCloseOwn, useRoute } from "../../main/navigator";
import type { Community } from "../../model/community/community";
import { exitApp } from "../../platform/app_info";
import { setStatusBarColor } from "../../platform/status_bar";
import { requestOutcome } from "../../server/request_outcome";
import { UserManagerServer } from "../../server/user_manager_server";
import { AppPages } from "../../utils/app_pages";
import { CommunityUtil } from "../../utils/community_util";
import { EventBusUtil, ModifyDefaultCommunityEvent } from "../../utils/event_bus";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { PagedRows, usePagedList } from "../../utils/paged_list";
import { QLColors } from "../../utils/style";
import { ToastUtil } from "../../utils/toast";
import styles from "./community.module.css";
import {
  CommunityItem,
  CommunityItemHeader,
  CURRENT_COMMUNITY_COLOR,
  LIST_COMMUNITY_COLOR,
  rowKey,
} from "./community_item";
import { CommunitySearch } from "./community_search";

const PAGE_SIZE = 10;

// The community shown under "当前园区" outlives the page, but only for the user it was chosen
// by: a later user of the same run never sees it.
let curCommunity: { uid: string | undefined; community: Community } | undefined;

function setCurCommunity(community: Community): void {
  curCommunity = { uid: globals.currentUser.uid, community };
}

function curCommunityOfCurrentUser(): Community | undefined {
  return curCommunity && curCommunity.uid === globals.currentUser.uid ? curCommunity.community : undefined;
}

/** For tests: forget the community of an earlier page. */
export function resetCurCommunity(): void {
  curCommunity = undefined;
}

const describe = (c: Community) => toJsonText(c.toJson());
const LIST_FAILED = "园区列表加载失败";

export interface CommunityListProps {
  /** Entered after start-up or log-in: a choice leads into the shell. */
  isFromLogin?: boolean;
}

/** The choice of the user's default community. */
export function CommunityList({ isFromLogin = false }: CommunityListProps) {
  const route = useRoute();
  const closeOwn = useCloseOwn();
  const [current, setCurrent] = useState<Community | undefined>(curCommunityOfCurrentUser);
  const list = usePagedList<Community>({
    load: async (page) => {
      const rows = CommunityUtil.rowsOf(
        await UserManagerServer.getCommunityList({ page, pageSize: PAGE_SIZE }, { passOnFailure: true }),
      );
      if (rows === null) return null;
      if (page === 0) Log.i(`刷新小区-----${toJsonText(rows)}}`);
      return CommunityUtil.fromCommunityRows(rows);
    },
    // The failed page shows its own failure with 重试; a time-out is said once more as what it is.
    // A lost connection has been said by the HTTP utility, and is not said twice.
    onError: (e) => {
      if (requestOutcome(e)?.kind === "timeout") ToastUtil.showSimpleToast("响应超时");
      Log.e(`小区列表获取错误----${String(e)}`, e);
    },
  });

  // The status bar above takes the app bar's blue.
  useEffect(() => {
    void setStatusBarColor(QLColors.blue);
  }, []);

  useEffect(() => {
    let gone = false;
    void CommunityUtil.readDefaultCommunity(globals.currentUser.uid).then((stored) => {
      if (!stored) return;
      setCurCommunity(stored);
      if (!gone) setCurrent(stored);
    });
    return () => {
      gone = true;
    };
  }, []);

  const choose = async (community: Community) => {
    await CommunityUtil.saveDefaultCommunity(globals.currentUser.uid, community);
    setCommunity(community);
    EventBusUtil.getInstance().fire(new ModifyDefaultCommunityEvent(community));
    if (isFromLogin) void replaceAll(AppPages.shell(true));
    else closeOwn();
  };

  const search = async () => {
    const found = await push<Community>(<CommunitySearch />);
    if (!found) return;
    setCurCommunity(found);
    setCommunity(found);
    EventBusUtil.getInstance().fire(new ModifyDefaultCommunityEvent(found));
    setCurrent(found);
    Log.i(`左滑返回-----${describe(found)}`);
  };

  const back = () => {
    // A page above this one is not this page's to close.
    if (!isOnScreen(route)) return;
    // After log-in this is the only page; leaving it leaves the app, as Back on a phone would.
    if (navigatorKey.current.canPop()) closeOwn();
    else exitApp();
  };

  return (
    <PageFrame>
      <TopBar
        className={styles.appBar}
        onBack={back}
        right={
          <button type="button" className={styles.barIcon} aria-label="搜索" onClick={() => void search()}>
            <SearchOutline fontSize={22} />
          </button>
        }
      >
        请选择
      </TopBar>
      {current && (
        <>
          <CommunityItemHeader label="当前园区" />
          <CommunityItem community={current} color={CURRENT_COMMUNITY_COLOR} />
        </>
      )}
      <CommunityItemHeader label="所有园区" />
      <PagedRows
        list={list}
        className={styles.list}
        failureText={LIST_FAILED}
        rowKey={(c) => rowKey(c)}
        row={(c) => (
          <CommunityItem community={c} color={LIST_COMMUNITY_COLOR} onTap={(x) => void choose(x)} />
        )}
      />
    </PageFrame>
  );
}

// Route names survive minification only as a display name.
CommunityList.displayName = "CommunityList";
