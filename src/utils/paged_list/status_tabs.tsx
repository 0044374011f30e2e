import styles from "./status_tabs.module.css";

export interface TabEntry {
  title: string;
  type: number;
}

/**
 * The strip of status tabs over a list: blue with white labels under a blue bar, or white with black
 * labels and a blue choice. A page that draws its strip in other colours passes its own class.
 */
export function StatusTabs({
  entries,
  chosen,
  onChoose,
  tone,
  label,
  className,
}: {
  entries: readonly TabEntry[];
  chosen: number;
  onChoose: (entry: TabEntry) => void;
  tone: "blue" | "white";
  label: string;
  className?: string;
}) {
  const classes = [styles.strip, tone === "blue" ? styles.blue : styles.white, className].filter(Boolean);
  return (
    <div className={classes.join(" ")} role="tablist" aria-label={label}>
      {entries.map((e) => (
        <button
          key={e.type}
          type="button"
          role="tab"
          aria-selected={e.type === chosen}
          className={`${styles.tab} ${e.type === chosen ? styles.chosen : ""}`}
          onClick={() => onChoose(e)}
        >
          {e.title}
        </button>
      ))}
    </div>
  );
}
