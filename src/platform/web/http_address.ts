/** The address parsed, when it is an http(s) one; undefined for a script, a file, an app scheme or no address. */
export function httpAddress(address: string): URL | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  return url.protocol === "https:" || url.protocol === "http:" ? url : undefined;
}
