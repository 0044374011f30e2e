import { DotLoading, ErrorBlock } from "antd-mobile";
import type { ReactNode } from "react";

/** The scrolling body of a list of people: "加载中" until it is read, the empty state when none came. */
export function PeopleList(props: {
  loaded: boolean;
  count: number;
  emptyTitle: string;
  children: ReactNode;
}) {
  return (
    <div style={{ flex: 1, overflow: "auto", paddingBottom: "env(safe-area-inset-bottom)" }}>
      {!props.loaded ? (
        <div style={{ padding: 24, textAlign: "center", color: "var(--adm-color-weak)" }}>
          加载中
          <DotLoading />
        </div>
      ) : props.count === 0 ? (
        <ErrorBlock status="empty" title={props.emptyTitle} description="" />
      ) : null}
      {props.children}
    </div>
  );
}
