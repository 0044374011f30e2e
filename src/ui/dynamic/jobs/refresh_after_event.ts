import { useEffect, useRef } from "react";
import { EventBusUtil, RefreshIndexData } from "../../../utils/event_bus";

/** How long a list waits after `RefreshIndexData`, so the body has rebuilt it with the new tab's inputs. */
export const RELOAD_DELAY_MS = 100;

/** Runs `reload` 100 ms after every `RefreshIndexData`; a pending reload is cancelled when the list goes. */
export function useReloadAfterEvent(reload: () => void): void {
  const fn = useRef(reload);
  fn.current = reload;
  useEffect(() => {
    const timers = new Set<ReturnType<typeof setTimeout>>();
    const sub = EventBusUtil.getInstance()
      .on(RefreshIndexData)
      .listen(() => {
        const t = setTimeout(() => {
          timers.delete(t);
          fn.current();
        }, RELOAD_DELAY_MS);
        timers.add(t);
      });
    return () => {
      sub.cancel();
      for (const t of timers) clearTimeout(t);
    };
  }, []);
}

/** Fires `RefreshIndexData`, as every strip tap does. */
export function fireRefreshIndex(): void {
  EventBusUtil.getInstance().fire(new RefreshIndexData());
}
