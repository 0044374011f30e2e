import { useEffect, useState } from "react";
import { globals } from "../../../main/globals";
import type { Community } from "../../../model/community/community";
import { UserManagerServer } from "../../../server/user_manager";
import { afterPaint } from "../../../utils/after_paint";
import { CommunityUtil } from "../../../utils/community_util";
import { EventBusUtil, ModifyDefaultCommunityEvent } from "../../../utils/event_bus";
import { toJsonText } from "../../../utils/json_text";
import { Log } from "../../../utils/log";

export type PageCommunity = { id?: string; name?: string; address?: string } | null;

/**
 * The community a page shows and the first page of the user's communities. The page starts with
 * the signed-in user's community; the stored default stands in only while the user has none. A
 * reply without a list, like a failed call, leaves the list the page had; a change of the
 * default community replaces the shown one at once.
 */
export function usePageCommunity(): { pageCommunity: PageCommunity; communityList: unknown[] } {
  const [pageCommunity, setPageCommunity] = useState<PageCommunity>(
    () => globals.currentUser.community ?? null,
  );
  const [communityList, setCommunityList] = useState<unknown[]>([]);

  useEffect(() => {
    let live = true;
    const _getCommunityList = async () => {
      try {
        const list = await UserManagerServer.getCommunityList({ page: 0, pageSize: 10 });
        if (!Array.isArray(list)) return;
        Log.i(`查询默认小区----${toJsonText(list)}`);
        if (live) setCommunityList(list);
      } catch (e) {
        Log.e(`主页查询小区列表错误-----${String(e)}`, e);
      }
    };
    const _getDefaultCommunity = async () => {
      const c: Community | null = await CommunityUtil.getDefaultCommunity();
      if (!c) return;
      Log.i(`defaultCommunity--${toJsonText(c.toJson())}`);
      if (live) setPageCommunity((shown) => shown ?? c);
    };
    // Asked once the page has painted: its header shows the signed-in user's community meanwhile.
    const cancelLoads = afterPaint(() => {
      void _getCommunityList();
      void _getDefaultCommunity();
    });
    const sub = EventBusUtil.getInstance()
      .on(ModifyDefaultCommunityEvent)
      .listen((e) => {
        if (live) setPageCommunity(e.community ?? null);
      });
    return () => {
      cancelLoads();
      live = false;
      sub.cancel();
    };
  }, []);

  return { pageCommunity, communityList };
}
