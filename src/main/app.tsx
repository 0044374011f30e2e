import { ConfigProvider } from "antd-mobile";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { lazy, Suspense, useEffect, useState } from "react";
import { deviceLanguageCode } from "../platform/device";
import { Config } from "../utils/config";
import { LoadingOverlayHost } from "../utils/loading_overlay";
import { Log } from "../utils/log";
import { OverlayToastHost } from "../utils/overlay_toast";
import { PageLoadFailureFrame } from "../utils/page_frame/load_failure_frame";
import { globals } from "./globals";
import { setLoadFailureFrame } from "./lazy_page";
import { NavigatorHost, navigatorKey } from "./navigator";
import { requestsReady, StartApp } from "./start_app";

// The component gallery exists only in development and e2e builds, reached at "#dev-gallery".
const DevGallery = Config.DEV_HOOKS
  ? lazy(() =>
      requestsReady()
        .then(() => import("../ui/dev_gallery/dev_gallery"))
        .then((m) => ({ default: m.DevGallery })),
    )
  : undefined;

// A page whose code did not arrive keeps the page frame's back beside 重试.
setLoadFailureFrame(PageLoadFailureFrame);

function firstPage() {
  if (DevGallery && window.location.hash === "#dev-gallery") {
    return (
      <Suspense fallback={null}>
        <DevGallery />
      </Suspense>
    );
  }
  return <StartApp />;
}

function pushFirstPage(): void {
  if (navigatorKey.current.routes.length > 0) return;
  navigatorKey.current.push(
    firstPage(),
    DevGallery && window.location.hash === "#dev-gallery" ? "DevGallery" : "startApp",
  );
}

/** The application object: the root navigator with the start page, inside the loading overlay. */
export function App() {
  useEffect(() => {
    document.title = "Zephra";
    // Whatever the device speaks, the interface is Chinese.
    void deviceLanguageCode().then((code) => Log.d(`change language${code}`));
    // Only the start page takes the launch image over; any other first page drops it at once.
    if (DevGallery && window.location.hash === "#dev-gallery")
      document.getElementById("launch-screen")?.remove();
  }, []);
  // The first page is on the stack before the first render, so that render already paints it.
  useState(pushFirstPage);
  return (
    <ConfigProvider locale={zhCN}>
      <NavigatorHost navigator={navigatorKey.current} />
      <OverlayToastHost toast={globals.fToast} />
      <LoadingOverlayHost />
    </ConfigProvider>
  );
}
