import { lazyPage } from "../../main/lazy_page";

// The care-device pages as other folders open them: each reference carries the page's own name
// and fetches this folder's chunk the first time it is shown.

export const AIPension = lazyPage(() => import("./index"), "AIPension");
export const AIPensionDeviceSetting = lazyPage(() => import("./index"), "AIPensionDeviceSetting");
/** The last page of provisioning, opened by the configuration page's "完成". */
export const ModifyName = lazyPage(() => import("./index"), "ModifyName");
