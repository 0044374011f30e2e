import { PACKAGE_INSTALLER_CHANNEL } from "../package_installer";
import { defineStandIn } from "./stand_in_registry";

// A browser cannot install a package: it opens the address and lets the browser fetch the file.
defineStandIn(PACKAGE_INSTALLER_CHANNEL, "execute", (args) => {
  const url = (args as { url?: unknown } | null)?.url;
  if (typeof url !== "string") throw new Error("no download address");
  console.log(`[native] package download ${url}`);
  window.open(url, "_blank", "noopener");
  return null;
});
