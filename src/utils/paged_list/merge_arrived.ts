/**
 * The rows after a further page of a list held in `compare`'s order: the rows, and their order, of
 * `[...arrived, ...old].sort(compare)` (the page first among equals), found by placing the page's
 * rows among the rows held instead of sorting them all again. Rows held out of order (a first page
 * as it came) are sorted anew; rows this merge gave are known to be in order.
 */
export function mergeArrived<T>(compare: (a: T, b: T) => number): (old: T[], arrived: T[]) => T[] {
  const merged = new WeakSet<T[]>();
  const inOrder = (rows: T[]) => {
    if (merged.has(rows)) return true;
    for (let i = 1; i < rows.length; i++) if (compare(rows[i - 1]!, rows[i]!) > 0) return false;
    return true;
  };
  return (old, arrived) => {
    let out: T[];
    if (!inOrder(old)) {
      out = [...arrived, ...old].sort(compare);
    } else {
      const page = [...arrived].sort(compare);
      const last = old[old.length - 1];
      // A further page mostly follows every row held: one comparison places it whole.
      if (last === undefined || page.length === 0 || compare(page[0]!, last) > 0) {
        out = old.concat(page);
        merged.add(out);
        return out;
      }
      out = [];
      let from = 0;
      for (const row of page) {
        // The first held row the page's row does not follow; the page's rows come in order, so
        // each search starts where the one before it ended.
        let lo = from;
        let hi = old.length;
        while (lo < hi) {
          const mid = (lo + hi) >>> 1;
          if (compare(row, old[mid]!) > 0) lo = mid + 1;
          else hi = mid;
        }
        for (; from < lo; from++) out.push(old[from]!);
        out.push(row);
      }
      for (; from < old.length; from++) out.push(old[from]!);
    }
    merged.add(out);
    return out;
  };
}
