import { lazyPage } from "../../main/lazy_page";

// The resident pages my approvals hosts; that folder comes in its own chunk.

export const MyHouseReview = lazyPage(() => import("../dynamic/index"), "MyHouseReview");
