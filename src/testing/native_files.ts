// Readers of the native projects' files for the tests that hold them to the tables in src/platform/
// (native_entries.ts, web_view_floor.ts). They parse with the DOM's XML parser: the tests that use
// them run under jsdom.
import { readFileSync } from "node:fs";
import { resolve } from "node:path";

export const REPO = resolve(__dirname, "../..");

export function repoText(path: string): string {
  return readFileSync(resolve(REPO, path), "utf8");
}

export function parseXml(text: string): Document {
  const doc = new DOMParser().parseFromString(text, "application/xml");
  const error = doc.querySelector("parsererror");
  if (error) throw new Error(`not XML: ${error.textContent}`);
  return doc;
}

export const ANDROID_NS = "http://schemas.android.com/apk/res/android";

export function androidAttr(el: Element, name: string): string | null {
  return el.getAttributeNS(ANDROID_NS, name);
}

export type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case "string":
      return el.textContent ?? "";
    case "true":
      return true;
    case "false":
      return false;
    case "integer":
    case "real":
      return Number(el.textContent);
    case "array":
      return [...el.children].map(plistValue);
    case "dict": {
      const out: { [key: string]: PlistValue } = {};
      const kids = [...el.children];
      for (let i = 0; i < kids.length; i += 2) out[kids[i]!.textContent ?? ""] = plistValue(kids[i + 1]!);
      return out;
    }
    default:
      throw new Error(`plist element <${el.tagName}> not read`);
  }
}

/** A property list's top dictionary. */
export function readPlist(path: string): { [key: string]: PlistValue } {
  const root = parseXml(repoText(path)).documentElement.firstElementChild;
  if (root?.tagName !== "dict") throw new Error(`${path}: no top dictionary`);
  return plistValue(root) as { [key: string]: PlistValue };
}

/** The rows of the README table under the heading `section`, each cell as written. */
export function readmeTable(section: string): string[][] {
  const text = repoText("README.md");
  const start = text.indexOf(`\n## ${section}\n`);
  if (start < 0) throw new Error(`README: no section "${section}"`);
  const lines = text.slice(start + 1).split("\n");
  const end = lines.findIndex((l, i) => i > 0 && l.startsWith("## "));
  return lines
    .slice(0, end < 0 ? undefined : end)
    .filter((l) => l.startsWith("|"))
    .slice(2)
    .map((l) =>
      l
        .slice(1, -1)
        .split("|")
        .map((c) => c.trim()),
    );
}

/** The `code` spans of a README cell. */
export function codeSpans(cell: string): string[] {
  return [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1]!);
}
