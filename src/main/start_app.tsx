import launch from "../assets/images/launch1.png";
import styles from "./start_app.module.css";

/** The start page: the launch image while start-up decides where to go. */
export function StartApp() {
  return <img className={styles.launch} src={launch} alt="" />;
}
