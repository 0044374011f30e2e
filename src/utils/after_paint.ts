/**
 * Runs `fn` once the frame now being prepared has painted: a frame callback runs before its paint,
 * a task queued from it after. What a page starts from its first effects (its first loads, their
 * logs and replies) then cannot hold that page's first paint back. Callbacks run in the order they
 * were asked for, so requests leave in the order the effects asked for them. Returns a cancel.
 */
export function afterPaint(fn: () => void): () => void {
  let live = true;
  const run = () => {
    if (live) fn();
  };
  // A hidden page draws no frames: its work would wait until it is shown again.
  const paints =
    typeof requestAnimationFrame === "function" && !(typeof document !== "undefined" && document.hidden);
  if (paints) requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
  return () => {
    live = false;
  };
}
