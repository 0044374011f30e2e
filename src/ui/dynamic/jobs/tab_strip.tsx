import styles from "./jobs.module.css";

export interface TabEntry {
  title: string;
  type: number;
}

/** A strip of tab labels; blue with white labels, or white with black labels and a blue choice. */
export function TabStrip({
  entries,
  chosen,
  onChoose,
  tone,
  label,
}: {
  entries: readonly TabEntry[];
  chosen: number;
  onChoose: (entry: TabEntry) => void;
  tone: "blue" | "white";
  label: string;
}) {
  return (
    <div
      className={`${styles.strip} ${tone === "blue" ? styles.stripBlue : styles.stripWhite}`}
      role="tablist"
      aria-label={label}
    >
      {entries.map((e) => (
        <button
          key={e.type}
          type="button"
          role="tab"
          aria-selected={e.type === chosen}
          className={`${styles.tab} ${e.type === chosen ? styles.tabChosen : ""}`}
          onClick={() => onChoose(e)}
        >
          {e.title}
        </button>
      ))}
    </div>
  );
}
