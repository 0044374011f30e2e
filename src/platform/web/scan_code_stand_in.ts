import { MAP_CHANNEL } from "../method_channel";
import { defineStandIn } from "./stand_in_registry";

// A browser has no code scanner: the code is typed in place of a camera scan. Leaving the
// prompt empty is a scan that read nothing.
defineStandIn(MAP_CHANNEL, "scanCode", () => window.prompt("扫码：输入二维码内容") ?? "");
