import { lazyPage } from "../../../main/lazy_page";

/** The place picker; it hands back {"lat", "lon", "tit", "addr"}, or nothing when left. */
export const ChooseLocation = lazyPage(() => import("../../shared/index"), "ChooseLocation");
