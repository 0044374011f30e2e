import { ShopbagOutline, VideoOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import monitorExample from "../../../assets/images/monitor_example.jpg";
import type { Community } from "../../../model/community/community";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { WholeList } from "../../../utils/paged_list";
import styles from "../stores.module.css";
import { SHOPS_FAILED, StorePageLogic } from "./logic";
import { ShopDevicesWidget } from "./shop_devices_widget";

export interface StorePagePageProps {
  /** The community whose shops show; the my tab passes the current user's. */
  community?: Community;
}

/** "智能监控": the user's shops with their cameras. */
export const StorePagePage = observer(function StorePagePage(_props: StorePagePageProps) {
  const [logic] = useState(() => new StorePageLogic());
  useEffect(() => {
    void logic.getStores();
  }, [logic]);

  const shops = logic.shops.map((shop, i) => (
    <div key={shop.id ?? `#${i}`} className={styles.shop}>
      <div className={styles.shopTitle}>
        <ShopbagOutline className={styles.shopIcon} />
        <span className={styles.shopName}>{shop.name ?? ""}</span>
        <VideoOutline className={styles.shopIcon} />
      </div>
      <div className={styles.divider} />
      <ShopDevicesWidget key={shop.id ?? `#${i}`} shop={shop} />
    </div>
  ));

  return (
    <PageFrame ground="grey">
      <TopBar className={styles.whiteBar}>智能监控</TopBar>
      <WholeList
        className={styles.shops}
        status={logic.loading ? "loading" : logic.failed ? "failed" : "ready"}
        hasRows={logic.shops.length > 0}
        failureText={SHOPS_FAILED}
        onRetry={() => void logic.getStores()}
        onRefresh={logic.getStores}
        empty={<img className={styles.example} src={monitorExample} alt="监控示例" />}
      >
        {shops}
      </WholeList>
    </PageFrame>
  );
});
StorePagePage.displayName = "StorePagePage";
