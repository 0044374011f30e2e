import { FileOutline } from "antd-mobile-icons";
import pcExample from "../../assets/images/pc_example.png";
import { clipboard } from "../../platform/clipboard";
import { Config } from "../../utils/config";
import { PageFrame, TopBar } from "../../utils/page_frame";
import { ToastUtil } from "../../utils/toast";
import styles from "./my_pages.module.css";

const FEATURES = [
  "1.系统维护和个性化配置",
  "2.工单管理，巡检等更多功能",
  "3.数据屏实时播报",
  "4.多维度智能统计分析",
  "5.数据导入导出",
  "6.更多功能",
];

/** "登录PC端管理": where the management console is; "复制" puts its address on the clipboard. */
export function PcManagement({ address = Config.PC_CONSOLE_URL }: { address?: string }) {
  const copy = async () => {
    try {
      await clipboard.writeText(address);
    } catch {
      ToastUtil.showSimpleToast("复制失败");
      return;
    }
    ToastUtil.showSimpleToast("复制成功");
  };
  return (
    <PageFrame>
      <TopBar className={styles.bar}>登录PC端管理</TopBar>
      <div className={styles.body}>
        <div className={styles.pcColumn}>
          <img className={styles.pcPicture} src={pcExample} alt="" />
          <div className={styles.pcLine}>在电脑上登录管理PC端，账号密码与app端相同</div>
          <div className={styles.addressBox}>
            <span className={styles.address}>{address}</span>
            <button type="button" className={styles.copyButton} onClick={() => void copy()}>
              <FileOutline />
              复制
            </button>
          </div>
          <div className={styles.features}>
            {FEATURES.map((f) => (
              <div key={f}>{f}</div>
            ))}
          </div>
        </div>
      </div>
    </PageFrame>
  );
}
PcManagement.displayName = "PcManagement";
