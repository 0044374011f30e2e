import { QuestionCircleOutline } from "antd-mobile-icons";
import { useState } from "react";
import { pop } from "../../main/navigator";
import { Log } from "../../utils/log";
import { PageFrame, TopBar } from "../../utils/page_frame";
import styles from "./create_team.module.css";
import type { ChooseOption } from "./create_team_logic";

export interface ChooseProps {
  /** Owned by the opening page: a tip left open stays open at the next opening. */
  options: ChooseOption[];
}

/** One choice out of a fixed list; closes with the chosen row's index, or nothing on Back. */
export function Choose({ options }: ChooseProps) {
  // The opening page keeps each tip's state on its option; the page draws from its own copy.
  const [shown, setShown] = useState<ReadonlySet<ChooseOption>>(
    () => new Set(options.filter((o) => o.show === true)),
  );
  const title = options[0]?.tip === undefined ? "人员规模" : "职务";

  const flipTip = (option: ChooseOption) => {
    option.show = !option.show;
    Log.d(String(option.show));
    const open = option.show;
    setShown((before) => {
      const next = new Set(before);
      if (open) next.add(option);
      else next.delete(option);
      return next;
    });
  };

  return (
    <PageFrame>
      <TopBar className={styles.bar}>{title}</TopBar>
      <div className={styles.chooseList}>
        {options.map((option, index) => (
          <div key={option.title} className={styles.chooseRow} onClick={() => pop(index)}>
            <span className={option.tip === undefined ? styles.chooseTitleLarge : styles.chooseTitle}>
              {option.title}
            </span>
            {option.tip !== undefined && (
              <button
                type="button"
                className={styles.tipIcon}
                aria-label={`${option.title}说明`}
                onClick={(e) => {
                  e.stopPropagation();
                  flipTip(option);
                }}
              >
                <QuestionCircleOutline />
              </button>
            )}
            {option.tip !== undefined && shown.has(option) && (
              <span className={styles.chooseTip}>{option.tip}</span>
            )}
          </div>
        ))}
      </div>
    </PageFrame>
  );
}
// The page stack names routes after their page; the name must survive minification.
Choose.displayName = "Choose";
