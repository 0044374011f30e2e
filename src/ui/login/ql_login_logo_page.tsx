import loginBg from "../../assets/images/login_bg.jpg";
import styles from "./login.module.css";

/** The background of both log-in pages. */
export function QLLoginLogoPage() {
  return <img className={styles.background} src={loginBg} alt="" />;
}
