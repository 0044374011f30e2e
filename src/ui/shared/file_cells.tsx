import type { CSSProperties, ReactNode } from "react";

/** What a grid's cells are: how many to a row, their look, their names, and the grid's own inset. */
export interface CellKind {
  columns: number;
  cellStyle: CSSProperties;
  /** A cell's name; a function when it carries the cell's number. */
  label: string | ((index: number) => string);
  testId?: string;
  padding?: string;
}

/**
 * An order's stored files (clips, pictures) as a grid of equal cells, each a button: a tap plays or
 * opens the file at its place.
 */
export function FileCells({
  kind,
  count,
  onTap,
  face,
}: {
  kind: CellKind;
  count: number;
  onTap: (index: number) => void;
  face: (index: number) => ReactNode;
}) {
  const { columns, label, testId, cellStyle, padding } = kind;
  return (
    <div style={{ display: "grid", gridTemplateColumns: `repeat(${columns}, 1fr)`, gap: 5, padding }}>
      {Array.from({ length: count }, (_, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the files keep their places, and one may be listed twice
          key={i}
          type="button"
          aria-label={typeof label === "string" ? label : label(i)}
          data-testid={testId}
          onClick={() => onTap(i)}
          style={cellStyle}
        >
          {face(i)}
        </button>
      ))}
    </div>
  );
}
