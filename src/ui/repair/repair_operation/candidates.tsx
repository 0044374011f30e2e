import { UserContactOutline } from "antd-mobile-icons";
import type { Dispatch, ReactNode, SetStateAction } from "react";
import type { Applicant } from "../../../model/repair/applicant";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import styles from "./operation.module.css";

export interface ChosenPerson {
  uid: string | null;
  name: string | null;
  [key: string]: string | null;
}

/** The ticked candidates in list order; a missing name travels as null. */
export function chosenPeople(list: readonly Applicant[]): ChosenPerson[] {
  return list.filter((a) => a.selected).map((a) => ({ uid: a.uid ?? null, name: a.name ?? null }));
}

/** The list with the tick of row `i` flipped; the candidates themselves are left as they were. */
export function withFlipped(list: readonly Applicant[], i: number): Applicant[] {
  return list.map((a, j) =>
    j === i
      ? Object.assign(Object.create(Object.getPrototypeOf(a) as object) as Applicant, a, {
          selected: !a.selected,
        })
      : a,
  );
}

/** One row per candidate; a tap flips its tick. */
export function CandidateList({ list, onFlip }: { list: readonly Applicant[]; onFlip: (i: number) => void }) {
  return (
    <div>
      {list.map((a, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
          key={i}
          type="button"
          className={styles.row}
          aria-pressed={a.selected}
          data-testid="candidate-row"
          onClick={() => onFlip(i)}
          style={{ background: a.selected ? "#cfd8dc" : "#fff" }}
        >
          <UserContactOutline fontSize={22} />
          <span>{a.name ?? "--"}</span>
        </button>
      ))}
    </div>
  );
}

/** A page choosing people of the candidates: its title, its confirm in the bar, the list to tick. */
export function CandidatesPage({
  title,
  confirm,
  list,
  onList,
}: {
  title: string;
  confirm: ReactNode;
  list: readonly Applicant[];
  onList: Dispatch<SetStateAction<Applicant[]>>;
}) {
  return (
    <PageFrame clearHomeIndicator>
      <TopBar right={confirm}>{title}</TopBar>
      <div className={styles.body}>
        <CandidateList list={list} onFlip={(i) => onList((before) => withFlipped(before, i))} />
      </div>
    </PageFrame>
  );
}
