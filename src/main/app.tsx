import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { useEffect } from "react";
import { deviceLanguageCode } from "../platform/device";
import { LoadingOverlayHost } from "../utils/loading_overlay";
import { OverlayToastHost } from "../utils/overlay_toast";
import { globals } from "./globals";
import { NavigatorHost, navigatorKey } from "./navigator";
import { StartApp } from "./start_app";

/** The application object: the root navigator with the start page, inside the loading overlay. */
export function App() {
  useEffect(() => {
    document.title = "Zephra";
    // Whatever the device speaks, the interface is Chinese.
    void deviceLanguageCode().then((code) => console.log(`change language${code}`));
    if (navigatorKey.current.routes.length === 0) navigatorKey.current.push(<StartApp />, "startApp");
  }, []);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost navigator={navigatorKey.current} />
      <OverlayToastHost toast={globals.fToast} />
      <LoadingOverlayHost />
    </ConfigProvider>
  );
}
