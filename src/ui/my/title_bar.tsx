import { TopBar } from "../../utils/page_frame";
import styles from "./my.module.css";

/** The white bar of the account pages: black centred title, blue back arrow. */
export function TitleBar({ title }: { title: string }) {
  return <TopBar className={styles.bar}>{title}</TopBar>;
}
