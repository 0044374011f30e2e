import { CheckOutline } from "antd-mobile-icons";
import styles from "../../utils/page_frame/history.module.css";
import type { SortCondition } from "../../utils/paged_list";

export interface ConditionOptionsProps {
  /** The menu's heading, naming the list. */
  label: string | undefined;
  options: readonly SortCondition[];
  onChoose: (option: SortCondition) => void;
  /** The tick's size; the text's own when not given. */
  tickSize?: number;
}

/** One filter menu of a record page: its options, the chosen one ticked. */
export function ConditionOptions({ label, options, onChoose, tickSize }: ConditionOptionsProps) {
  return (
    <div className={styles.menu} role="listbox" aria-label={label}>
      {options.map((o, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a menu's options only change at its end, never reorder
          key={i}
          type="button"
          role="option"
          aria-selected={o.isSelected}
          className={`${styles.option} ${o.isSelected ? styles.optionChosen : ""}`}
          onClick={() => onChoose(o)}
        >
          <span>{o.name}</span>
          {o.isSelected && <CheckOutline fontSize={tickSize} />}
        </button>
      ))}
    </div>
  );
}
