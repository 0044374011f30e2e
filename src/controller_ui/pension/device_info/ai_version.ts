// The AI algorithm's version, built from the "aiVersion" text of a device's details, whose parts
// the server sends as "name:version,model=...,build=...". A part that is missing, or has no
// separator, gives an empty piece rather than a failure: the page shows what it can.

const secondOf = (part: string | undefined, separator: string): string => part?.split(separator)[1] ?? "";

export function aiVersionText(aiVersion: string): string {
  const parts = aiVersion.split(",");
  const first = parts[0]?.includes(":") ? secondOf(parts[0], ":") : "";
  return `${first}-${secondOf(parts[1], "=")}-${secondOf(parts[2], "=")}`;
}
