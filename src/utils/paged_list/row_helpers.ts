/** Opens the row of `item` and closes every other; an open row closes. At most one row is open. */
export function toggleOnly<T extends { expanded: boolean }>(items: readonly T[], item: T): void {
  if (item.expanded) {
    item.expanded = false;
    return;
  }
  for (const other of items) other.expanded = false;
  item.expanded = true;
}
