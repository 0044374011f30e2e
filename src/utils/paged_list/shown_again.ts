import { reaction } from "mobx";
import { useEffect, useRef, useState } from "react";
import { navigatorKey, useRoute } from "../../main/navigator";
import { useTabActive } from "../../main/tab_active";

/**
 * Counts the times the list's page came back on screen: its route on top of the stack again, or
 * its shell tab chosen again. The list's end looks where it stands on each: a page refreshed while
 * another covered it found its end laid out nowhere, and looks nowhere until asked again.
 */
export function useShownAgain(): number {
  const route = useRoute();
  const tabActive = useTabActive();
  const [turns, setTurns] = useState(0);
  useEffect(() => {
    if (!route) return;
    const stack = navigatorKey.current;
    return reaction(
      () => stack.top?.id === route.id,
      (onTop) => {
        if (onTop) setTurns((n) => n + 1);
      },
    );
  }, [route]);
  const wasActive = useRef(tabActive);
  useEffect(() => {
    if (tabActive && !wasActive.current) setTurns((n) => n + 1);
    wasActive.current = tabActive;
  }, [tabActive]);
  return turns;
}
