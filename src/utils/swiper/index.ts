export { CustomLayoutStateBase, reduceIndex } from "./pile";
export {
  CustomLayoutSwiper,
  type PileGeometry,
  StackSwiper,
  stackGeometry,
  TinderSwiper,
  tinderGeometry,
} from "./sub_swiper";
export {
  Swiper,
  type SwiperBuildContext,
  type SwiperProps,
  SwiperTouchLock,
  useSwiperTouchLock,
} from "./swiper";
export { SwiperController } from "./swiper_controller";
export { SwiperLayout } from "./swiper_layout";
export {
  DotSwiperPaginationBuilder,
  SwiperPagination,
  type SwiperPlugin,
  type SwiperPluginConfig,
} from "./swiper_pagination";
