// The entry of index.html. The launch image there is the first frame; the app is evaluated only
// once that frame has been painted, so neither its evaluation nor its first render holds the paint
// back. (A frame callback runs before the paint it belongs to; a task queued from it runs after.)
requestAnimationFrame(() => {
  setTimeout(() => {
    void import("./index");
  }, 0);
});
