import { NavBar } from "antd-mobile";
import { pop } from "../../main/navigator";
import styles from "./my.module.css";

/** The white bar of the account pages: black centred title, blue back arrow. */
export function TitleBar({ title }: { title: string }) {
  return (
    <NavBar className={styles.bar} onBack={() => pop()}>
      {title}
    </NavBar>
  );
}
