import { standIn } from "../../../main/stand_in";
import type { IdName } from "../../../model/common/id_name";

// The network pages of the flow; each stands here under its own name until it lands.
export const SelectNetwork = standIn<{ data: IdName }>("SelectNetwork", "选择网络");
export const WifiList = standIn("WifiList", "连接WiFi");
