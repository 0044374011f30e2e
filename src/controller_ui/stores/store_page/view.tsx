import { Button, ErrorBlock, SpinLoading } from "antd-mobile";
import { ShopbagOutline, VideoOutline } from "antd-mobile-icons";
import { observer } from "mobx-react-lite";
import { useEffect, useState } from "react";
import monitorExample from "../../../assets/images/monitor_example.jpg";
import type { Community } from "../../../model/community/community";
import { PageFrame, TopBar } from "../../../utils/page_frame";
import { RefreshList } from "../../../utils/refresh_list";
import styles from "../stores.module.css";
import { StorePageLogic } from "./logic";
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

  let body: React.ReactNode;
  if (logic.shops.length > 0) {
    body = logic.shops.map((shop, i) => (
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
  } else if (logic.loading) {
    body = (
      <div className={styles.center}>
        <SpinLoading />
      </div>
    );
  } else if (logic.failed) {
    body = (
      <ErrorBlock status="default" title="门店加载失败" description="">
        <Button size="small" onClick={() => void logic.getStores()}>
          重试
        </Button>
      </ErrorBlock>
    );
  } else {
    body = <img className={styles.example} src={monitorExample} alt="监控示例" />;
  }

  return (
    <PageFrame ground="grey">
      <TopBar className={styles.whiteBar}>智能监控</TopBar>
      <RefreshList className={styles.shops} onRefresh={logic.getStores}>
        {body}
      </RefreshList>
    </PageFrame>
  );
});
StorePagePage.displayName = "StorePagePage";
