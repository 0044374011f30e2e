// Before anything of the app is evaluated: what the oldest web view it starts on lacks.
import "../platform/web_view_polyfills";

// The entry of index.html. The launch image there is the first frame; the app is evaluated only
// once that frame has been painted, so neither its evaluation nor its first render holds the paint
// back. (A frame callback runs before the paint it belongs to; a task queued from it runs after.)
// The log-in page's chunk is asked for at the same moment, so that it downloads beside the app's own
// chunk instead of after the app has been evaluated.
requestAnimationFrame(() => {
  setTimeout(() => {
    void import("./index");
    void import("../ui/login/ql_login_page").catch(() => undefined);
  }, 0);
});
