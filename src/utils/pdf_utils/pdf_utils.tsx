import { Button, SpinLoading, Swiper, type SwiperRef } from "antd-mobile";
import { useEffect, useRef, useState } from "react";
import { Log } from "../log";
import { PageFrame, TopBar } from "../page_frame";
import { ZoomView } from "../photo_view/zoom_view";
import { SwiperTouchLock } from "../swiper/swiper";
import { loadPdfDocument, type PdfDocument } from "./pdf_loader";
import { PdfPageView } from "./pdf_page_view";
import styles from "./pdf_utils.module.css";

export interface PdfUtilsProps {
  documentUrl: string;
  title: string;
}

function PdfViewer({ document }: { document: PdfDocument }) {
  const count = document.numPages;
  const [current, setCurrent] = useState(0);
  const [locked, setLocked] = useState(false);
  const ref = useRef<SwiperRef>(null);
  return (
    <div className={styles.viewer}>
      <div className={styles.pages}>
        <SwiperTouchLock.Provider value={setLocked}>
          <Swiper
            ref={ref}
            className={styles.swiper}
            total={count}
            loop={false}
            indicator={false}
            allowTouchMove={!locked}
            onIndexChange={setCurrent}
          >
            {(i: number) => (
              <Swiper.Item className={styles.slide}>
                <ZoomView>
                  <PdfPageView document={document} pageNumber={i + 1} />
                </ZoomView>
              </Swiper.Item>
            )}
          </Swiper>
        </SwiperTouchLock.Provider>
        <div className={styles.indicator} aria-live="polite">{`${current + 1}/${count}`}</div>
      </div>
      <div className={styles.bottomBar}>
        <Button fill="none" disabled={current === 0} onClick={() => ref.current?.swipeTo(0)}>
          首页
        </Button>
        <Button fill="none" disabled={current === 0} onClick={() => ref.current?.swipeTo(current - 1)}>
          上一页
        </Button>
        <Button fill="none" disabled={current >= count - 1} onClick={() => ref.current?.swipeTo(current + 1)}>
          下一页
        </Button>
        <Button fill="none" disabled={current >= count - 1} onClick={() => ref.current?.swipeTo(count - 1)}>
          尾页
        </Button>
      </div>
    </div>
  );
}

/** A help document: downloaded, then paged through by swiping. */
export function PdfUtils({ documentUrl, title }: PdfUtilsProps) {
  const [document, setDocument] = useState<PdfDocument | undefined>(undefined);
  const loading = document === undefined;

  useEffect(() => {
    const job = loadPdfDocument(documentUrl);
    let live = true;
    job.promise.then(
      (doc) => {
        if (live) setDocument(doc);
      },
      // The spinner stays; the user leaves with Back.
      (e: unknown) => {
        if (live) Log.e("pdf load failed", e);
      },
    );
    return () => {
      live = false;
      job.destroy();
    };
  }, [documentUrl]);

  return (
    <PageFrame>
      <TopBar className={styles.navBar}>{title}</TopBar>
      <div className={styles.body}>
        {loading ? (
          <div className={styles.center}>
            <SpinLoading color="primary" aria-label="加载中" />
          </div>
        ) : (
          <PdfViewer document={document} />
        )}
      </div>
    </PageFrame>
  );
}
