// Addresses handed to the system on a phone (the dialler, another app, its store): the
// app-launcher plugin, fetched on first use.

const launcher = () => import("@capacitor/app-launcher").then((m) => m.AppLauncher);

/** Whether the phone has an app for the address. */
export async function canOpenAddress(url: string): Promise<boolean> {
  return (await (await launcher()).canOpenUrl({ url })).value === true;
}

/** Hands the address to the system; true once an app took it. */
export async function openAddress(url: string): Promise<boolean> {
  return (await (await launcher()).openUrl({ url })).completed === true;
}
