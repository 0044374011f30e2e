import { useCallback, useRef } from "react";
import { navigatorKey, type Route, useRoute } from "../../../main/navigator";

// The team pages are opened one through another (team page > group > member choice > duties, or
// review list > details > duties). A page that changed data closes itself together with the pages
// it was opened through, and only the last of them hands back true, so the one page that opened
// the chain reloads once. Back closes one page with no result and reloads nothing.

/** Route names of the pages a chain runs through. */
export const TeamPages = {
  MyGroup: "MyGroup",
  MyGroupOperate: "MyGroupOperate",
  MoveMembers: "MoveMembers",
  DistributeJobs: "DistributeJobs",
  MemberReviewDetails: "MemberReviewDetails",
} as const;

/**
 * Closes the page of `self` and, beneath it, the pages named in `through` (the nearest first) as
 * far as they are there in that order; the last page closed gets `result`, the others none. Nothing
 * is closed unless `self` is the top page, so an answer that arrives after the user has left the
 * page cannot close pages it does not own. The root page is never closed. True when it closed.
 */
export function closeChain(
  self: Route | undefined,
  through: readonly string[],
  result: unknown = true,
): boolean {
  const nav = navigatorKey.current;
  const routes = nav.routes;
  const top = routes[routes.length - 1];
  if (!self || !top || top.id !== self.id || routes.length < 2) return false;
  let count = 1;
  for (const name of through) {
    const below = routes.length - 1 - count;
    if (below < 1 || routes[below]!.name !== name) break;
    count += 1;
  }
  for (let i = 1; i < count; i++) nav.pop();
  nav.pop(result);
  return true;
}

/** `closeChain` for the page that calls the hook. */
export function useCloseChain(): (through: readonly string[], result?: unknown) => boolean {
  const route = useRoute();
  const ref = useRef(route);
  ref.current = route;
  return useCallback((through, result = true) => closeChain(ref.current, through, result), []);
}

/** Whether the calling page is still the one on top (an answer may arrive after it was left). */
export function useIsTopPage(): () => boolean {
  const route = useRoute();
  const ref = useRef(route);
  ref.current = route;
  return useCallback(() => {
    const top = navigatorKey.current.top;
    return ref.current !== undefined && top !== undefined && top.id === ref.current.id;
  }, []);
}
