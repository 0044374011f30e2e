import { observer } from "mobx-react-lite";
import { type ReactNode, useState } from "react";
import { chooseIndex, chooseStripTab } from "../../../main/globals";
import { StatusTabs, type TabEntry } from "../../../utils/paged_list";
import styles from "./jobs.module.css";
import { fireRefreshIndex } from "./refresh_after_event";

// The strips of the work-orders and to-do tabs, whose choices are program-wide values, and the
// views under them.

export type StripKey = keyof typeof chooseIndex;

/** A strip's tabs by their titles, in strip order: a tab's type is its place, as the views are. */
export function tabsOf(...titles: string[]): readonly TabEntry[] {
  return titles.map((title, type) => ({ title, type }));
}

/** A strip whose choice is a program-wide value: a tap sets it, fires `RefreshIndexData` and redraws. */
export function useProgramStrip(key: StripKey): [number, (e: TabEntry) => void] {
  const [chosen, setChosen] = useState(chooseIndex[key]);
  const choose = (e: TabEntry) => {
    chooseStripTab(key, e.type);
    fireRefreshIndex();
    setChosen(e.type);
  };
  return [chosen, choose];
}

export function ProgramStrip({
  choice,
  entries,
  tone,
  label,
}: {
  choice: StripKey;
  entries: readonly TabEntry[];
  tone: "blue" | "white";
  label: string;
}) {
  const [chosen, choose] = useProgramStrip(choice);
  return <StatusTabs entries={entries} chosen={chosen} onChoose={choose} tone={tone} label={label} />;
}

/** The view of the chosen tab, by the tab's place; an empty block for a choice that has none. */
export const ChosenView = observer(function ChosenView({
  choice,
  views,
}: {
  choice: StripKey;
  views: readonly (() => ReactNode)[];
}) {
  const view = views[chooseIndex[choice]];
  return view ? view() : <div />;
});

/** A strip over the view of its chosen tab. */
export function StripOver({ strip, children }: { strip: ReactNode; children: ReactNode }) {
  return (
    <div className={styles.body}>
      {strip}
      <div className={styles.body}>{children}</div>
    </div>
  );
}
