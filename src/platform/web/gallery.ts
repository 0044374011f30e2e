import { GALLERY_CHANNEL } from "../gallery";
import { defineStandIn } from "./stand_in_registry";

let saved = 0;

// A browser has no gallery: the picture is counted as saved and left where it is.
defineStandIn(GALLERY_CHANNEL, "saveImage", (args) => {
  const a = (args ?? {}) as { imageBytes?: unknown };
  saved += 1;
  const size = typeof a.imageBytes === "string" ? Math.floor((a.imageBytes.length * 3) / 4) : 0;
  console.log(`[native] gallery saved picture ${saved} (${size} bytes)`);
  return { isSuccess: true, filePath: `web-gallery/${saved}.png` };
});
