import type { ReactNode } from "react";
import styles from "./icon_text_button.module.css";

export interface IconTextButtonProps {
  icon: ReactNode;
  label: string;
  onPressed: () => void;
}

/** An outlined button that takes an equal share of its row. */
export function IconTextButton({ icon, label, onPressed }: IconTextButtonProps) {
  return (
    <button type="button" className={styles.button} onClick={onPressed}>
      <span className={styles.icon}>{icon}</span>
      <span>{label}</span>
    </button>
  );
}
