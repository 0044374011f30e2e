import { fetchedOnce } from "./fetched_once";
// antd-mobile's render hook and the legacy render path it sits beside come in a later chunk: the
// start page paints without them. The toast and every road out of the start page wait for this, so
// no imperative Toast, Dialog or Modal can mount before the hook is set.

/** Sets antd-mobile's render hook once; the promise says when it is set. */
export const antdRenderReady: () => Promise<void> = fetchedOnce(() =>
  import("./antd_render").then((m) => m.installAntdRender()),
);
