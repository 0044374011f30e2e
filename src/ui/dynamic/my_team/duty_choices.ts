// What the duty page offers and sends.

/** One duty a member can take in a group: the title shown and the duty word sent. */
export interface DutyChoice {
  title: string;
  duty: string;
}

/** The duties a group of this type offers. */
export function dutyChoicesFor(groupType: string | undefined): DutyChoice[] {
  switch (groupType) {
    case "field-guard":
      return [
        { title: "安保", duty: "patrol" },
        { title: "其他", duty: "employee" },
      ];
    case "repair-job":
      return [
        { title: "维修", duty: "repair" },
        { title: "其他", duty: "employee" },
      ];
    default:
      return [{ title: "安保", duty: "patrol" }];
  }
}

type Json = Record<string, unknown>;

const isObject = (v: unknown): v is Json => v !== null && typeof v === "object" && !Array.isArray(v);

/** An id or a name as received: texts as they are, numbers as their digits, anything else none. */
export function idText(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "bigint") return String(v);
  return undefined;
}

export interface CommunityEntry {
  id?: string;
  name?: string;
}

export interface GroupEntry {
  id?: string;
  name?: string;
  type?: string;
  duties: DutyChoice[];
}

/** The community list's rows ("communityObj" {"id", "name"}); null for a reply that is no list. */
export function communityEntries(reply: unknown): CommunityEntry[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isObject).map((row) => {
    const obj = isObject(row.communityObj) ? row.communityObj : {};
    return { id: idText(obj.id), name: idText(obj.name) };
  });
}

/** The group list's rows with the duties each offers; null for a reply that is no list. */
export function groupEntries(reply: unknown): GroupEntry[] | null {
  if (!Array.isArray(reply)) return null;
  return reply.filter(isObject).map((g) => {
    const type = idText(g.type);
    return { id: idText(g.id), name: idText(g.name), type, duties: dutyChoicesFor(type) };
  });
}
