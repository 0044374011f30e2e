import { SearchOutline } from "antd-mobile-icons";
import { useEffect, useRef, useState } from "react";
import { globals, setCommunity } from "../../main/globals";
import { pop } from "../../main/navigator";
import type { Community } from "../../model/community/community";
import { UserManagerServer } from "../../server/user_manager_server";
import { CommunityUtil } from "../../utils/community_util";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";
import { PageFrame } from "../../utils/page_frame";
import styles from "./community.module.css";
import { CommunityItem, LIST_COMMUNITY_COLOR, rowKey } from "./community_item";

/** The result rows of a search. */
export function SearchResultList({
  results,
  onTap,
}: {
  results: readonly Community[];
  onTap: (community: Community) => void;
}) {
  Log.i(`SearchResultList----${results.length}`);
  if (results.length === 0) return null;
  return (
    <div>
      {results.map((c) => (
        <CommunityItem key={rowKey(c)} community={c} color={LIST_COMMUNITY_COLOR} onTap={onTap} />
      ))}
    </div>
  );
}

/** Finds a community by name; closes with the chosen one, or with nothing when cancelled. */
export function CommunitySearch() {
  const [text, setText] = useState("");
  const [results, setResults] = useState<Community[]>([]);
  const inputRef = useRef<HTMLInputElement>(null);
  // Only the reply to the latest text is shown; earlier replies arrive stale and are dropped.
  const latest = useRef(0);

  useEffect(
    () => () => {
      latest.current++;
    },
    [],
  );

  const onChange = async (value: string) => {
    setText(value);
    const ask = ++latest.current;
    setResults([]);
    if (value.length < 2) {
      Log.i("查询小区忽略，关键字太短了");
      return;
    }
    try {
      const rows = CommunityUtil.rowsOf(await UserManagerServer.getCommunityList({ name: value }));
      if (ask !== latest.current || rows === null) return;
      setResults(CommunityUtil.fromCommunityRows(rows));
    } catch (e) {
      Log.e(`小区搜索失败----${String(e)}`, e);
    }
  };

  const tapItem = async (community: Community) => {
    Log.i(`----选择一个小区--${toJsonText(community.toJson())}`);
    await CommunityUtil.saveDefaultCommunity(globals.currentUser.uid, community);
    setCommunity(community);
    pop(community);
  };

  return (
    // A tap beside the text field puts the keyboard away.
    <PageFrame
      onClick={(e) => {
        if (e.target !== inputRef.current) inputRef.current?.blur();
      }}
    >
      <div className={styles.searchBar}>
        <div className={styles.searchBox}>
          <SearchOutline />
          <input
            ref={inputRef}
            value={text}
            placeholder="点我开始搜索"
            aria-label="搜索园区"
            onChange={(e) => void onChange(e.target.value)}
          />
        </div>
        <button type="button" className={styles.cancel} onClick={() => pop()}>
          取消
        </button>
      </div>
      <div className={styles.results}>
        <SearchResultList results={results} onTap={(c) => void tapItem(c)} />
      </div>
    </PageFrame>
  );
}

// Route names survive minification only as a display name.
CommunitySearch.displayName = "CommunitySearch";
