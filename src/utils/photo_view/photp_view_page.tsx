import { useMemo } from "react";
import { ImageUtils } from "../image";
import { Swiper } from "../swiper/swiper";
import { SwiperPagination } from "../swiper/swiper_pagination";
import styles from "./photo_view.module.css";
import { ZoomView } from "./zoom_view";

/** The add tile that ends a form's picture list. */
export const ADD_PHOTO_ENTRY = "selectPhoto_add";

export interface PhotpViewPageProps {
  /** Local picture paths, usually ending with the add tile. */
  images: string[];
  initialIndex: number;
}

/** The photos just picked in a form, one per page; Back leaves it. */
export function PhotpViewPage({ images, initialIndex }: PhotpViewPageProps) {
  // Only the add tile is left out; a list without one keeps all its photos.
  const photos = images[images.length - 1] === ADD_PHOTO_ENTRY ? images.slice(0, -1) : images;
  const pagination = useMemo(() => new SwiperPagination(), []);
  return (
    <div className={styles.page}>
      <Swiper
        startIndex={initialIndex}
        itemCount={photos.length}
        loop={false}
        autoplay={false}
        pagination={pagination}
        itemBuilder={(_, i) => <ZoomView>{ImageUtils.fileItemImage(photos[i])}</ZoomView>}
      />
    </div>
  );
}
