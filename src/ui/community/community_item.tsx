import type { Community } from "../../model/community/community";
import styles from "./community.module.css";

const rowKeys = new WeakMap<Community, number>();
let nextRowKey = 1;

/** A React key per community object: rows of different pages may carry the same id. */
export function rowKey(community: Community): number {
  let key = rowKeys.get(community);
  if (key === undefined) {
    key = nextRowKey++;
    rowKeys.set(community, key);
  }
  return key;
}

export const CURRENT_COMMUNITY_COLOR = "#448aff";
export const LIST_COMMUNITY_COLOR = "#9e9e9e";

function HomeIcon({ color }: { color: string }) {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true" className={styles.icon}>
      <path d="M12 3 2 12h3v8h5v-6h4v6h5v-8h3L12 3z" fill={color} />
    </svg>
  );
}

export interface CommunityItemProps {
  community: Community;
  /** Without one the row does nothing when tapped. */
  onTap?: (community: Community) => void;
  color: string;
}

/** One community: its name above its address. */
export function CommunityItem({ community, onTap, color }: CommunityItemProps) {
  const content = (
    <>
      <HomeIcon color={color} />
      <div className={styles.texts}>
        <div className={styles.name}>{community.name ?? ""}</div>
        <div className={styles.address}>{community.address ?? ""}</div>
      </div>
    </>
  );
  if (!onTap) return <div className={styles.item}>{content}</div>;
  return (
    <button type="button" className={`${styles.item} ${styles.tappable}`} onClick={() => onTap(community)}>
      {content}
    </button>
  );
}

/** A section bar above a group of rows. */
export function CommunityItemHeader({ label }: { label: string }) {
  return <div className={styles.header}>{label}</div>;
}
