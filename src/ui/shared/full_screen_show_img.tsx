import { Swiper } from "antd-mobile";
import { pop } from "../../main/navigator";
import { ImageUtils } from "../../utils/image";

/** Stored pictures over the whole screen, from the tapped one; a tap closes the viewer. */
export function FullScreenShowImg({ images, index }: { images: string[]; index: number }) {
  return (
    <div
      data-testid="full-screen-img"
      style={{
        height: "100%",
        background: "var(--zephra-color-black)",
        padding:
          "env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)",
        display: "flex",
        alignItems: "center",
      }}
    >
      <Swiper
        defaultIndex={index}
        loop={false}
        autoplay={false}
        style={{ width: "100%", "--height": "100%" } as React.CSSProperties}
        indicatorProps={{ style: { margin: 10 } }}
      >
        {images.map((key, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may be listed twice
          <Swiper.Item key={i}>
            <button
              type="button"
              data-testid="full-screen-page"
              onClick={() => pop()}
              style={{
                width: "100%",
                height: "100%",
                background: "none",
                border: "none",
                padding: 0,
                display: "flex",
                alignItems: "center",
              }}
            >
              {ImageUtils.getNetworkItemImage(key)}
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
FullScreenShowImg.displayName = "FullScreenShowImg";
