import { useEffect, useRef } from "react";

/** Opens the row of `item` and closes every other; an open row closes. At most one row is open. */
export function toggleOnly<T extends { expanded: boolean }>(items: readonly T[], item: T): void {
  if (item.expanded) {
    item.expanded = false;
    return;
  }
  for (const other of items) other.expanded = false;
  item.expanded = true;
}

/** True while the component is on screen; an answer that comes later must not pop another page. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
