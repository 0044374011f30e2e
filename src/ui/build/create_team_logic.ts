import { parseJsonText } from "../../utils/json_text";

// The rules of the team-creation form that do not need a screen: the kinds of site, the fixed
// choices, the application's values, the reading of the address analysis and of the server's
// refusal codes.

/** 0 "综合园区", 1 "住宅小区", 2 "其他". */
export type SiteKind = 0 | 1 | 2;

export const KIND_LABELS: readonly string[] = ["综合园区", "住宅小区", "其他"];
export const KIND_HOUSING: SiteKind = 1;

export type RoomFormat = "栋/单元/号" | "号楼/室";
export const DEFAULT_ROOM_FORMAT: RoomFormat = "栋/单元/号";

/** The room-number format that goes with a kind: only residential communities have rooms. */
export const roomFormatFor = (kind: SiteKind): RoomFormat | null =>
  kind === KIND_HOUSING ? DEFAULT_ROOM_FORMAT : null;

export const workingModeOf = (kind: SiteKind): string =>
  kind === KIND_HOUSING ? "housing-estate-working-mode" : "park-working-mode";

/** One row of the chooser; "show" is flipped by the row's tip icon and lives as long as its owner. */
export interface ChooseOption {
  title: string;
  tip?: string;
  show?: boolean;
}

export const SCALE_TITLES: readonly string[] = [
  "1-9",
  "10-20",
  "21-50",
  "51-100",
  "101-200",
  "201-500",
  ">500",
];

export function scaleOptions(): ChooseOption[] {
  return SCALE_TITLES.map((title) => ({ title }));
}

export function positionOptions(): ChooseOption[] {
  return [
    { title: "社区物业经理", tip: "拥有创建组织、查询、综合管理等全部权限。", show: false },
    { title: "社区物业人员", tip: "可进行创建组织、查询等", show: false },
    { title: "物业公司人员", tip: "可进行创建组织、查询等", show: false },
    { title: "其他人员", tip: "可进行创建组织、查询等", show: false },
  ];
}

// ---- the application ---------------------------------------------------------------------

export interface TeamForm {
  communityName: string;
  address: string;
  scale: string;
  property: string;
  position: string;
}

export const EMPTY_FORM: TeamForm = { communityName: "", address: "", scale: "", property: "", position: "" };

/** The first failing form check's toast, or null when the form may be sent. Only emptiness counts. */
export function formCheck(form: TeamForm): string | null {
  if (form.communityName.length === 0) return "请填写小区名称";
  if (form.address.length === 0) return "请填写所在地址";
  if (form.scale.length === 0) return "请填写人员规模";
  if (form.position.length === 0) return "请填写你的职务";
  return null;
}

/** The values of the community-opening application, in the order the request takes them. */
export interface ApplicationArgs {
  uid: string;
  propertyName: string;
  mobile: string;
  communityName: string;
  communityAddress: string;
  roomFormat: string | null;
  post: string;
  maxAccountNum: string;
  communityLat: string | null;
  communityLng: string | null;
  workingMode: string;
}

export function applicationArgs(opts: {
  uid: string;
  mobile: string;
  kind: SiteKind;
  roomFormat: RoomFormat | null;
  form: TeamForm;
  lat?: string | null;
  lon?: string | null;
}): ApplicationArgs {
  const { form, kind } = opts;
  return {
    uid: opts.uid,
    propertyName: form.property,
    mobile: opts.mobile,
    communityName: form.communityName,
    communityAddress: form.address,
    // The format belongs to residential communities only, whatever the state still holds.
    roomFormat: kind === KIND_HOUSING ? (opts.roomFormat ?? DEFAULT_ROOM_FORMAT) : null,
    post: form.position,
    maxAccountNum: form.scale,
    communityLat: opts.lat ?? null,
    communityLng: opts.lon ?? null,
    workingMode: workingModeOf(kind),
  };
}

const APPLY_CODE_TEXTS = new Map<number, string>([
  [400101001, "小区名称重复！"],
  [400101002, "公司名称重复！"],
  [403101003, "当前账号还有未完成的小区创建工单！"],
  [400101004, "保安数量超出最大范围！"],
  [400101006, "您已提交过开通申请！"],
]);

/** The top toast for a refused application; the code counts only as a JSON number. */
export function applyRefusalText(body: unknown): string {
  if (body === null || typeof body !== "object" || Array.isArray(body)) return "提交失败！";
  const code = (body as Record<string, unknown>).code;
  const n = typeof code === "number" ? code : typeof code === "bigint" ? Number(code) : undefined;
  return (n !== undefined && APPLY_CODE_TEXTS.get(n)) || "提交失败！";
}

// ---- company records -----------------------------------------------------------------------

export interface CompanyRecord {
  id?: string;
  name?: string;
  createrName?: string;
}

const textOf = (v: unknown): string | undefined =>
  typeof v === "string" ? v : typeof v === "number" || typeof v === "bigint" ? String(v) : undefined;

function companyOf(raw: unknown): CompanyRecord | null {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  return { id: textOf(o.id), name: textOf(o.name), createrName: textOf(o.createrName) };
}

/**
 * The company records of a property lookup: its answer is one record or a list of them; anything
 * else, and an empty list, is no company.
 */
export function companiesOf(answer: unknown): CompanyRecord[] | null {
  if (answer === null || answer === undefined) return null;
  const raw = Array.isArray(answer) ? answer : [answer];
  const list = raw.map(companyOf).filter((c): c is CompanyRecord => c !== null);
  return list.length > 0 ? list : null;
}

/**
 * The suggestions of a property lookup: a list (an empty one included) or one record replaces
 * them; null (no usable answer) leaves them as they were.
 */
export function suggestionsOf(answer: unknown): CompanyRecord[] | null {
  if (Array.isArray(answer)) return answer.map(companyOf).filter((c): c is CompanyRecord => c !== null);
  const one = companyOf(answer);
  return one ? [one] : null;
}

// ---- address analysis ----------------------------------------------------------------------

/** One place that the native address analysis found. */
export interface AddressCandidate {
  tit: string;
  lat: string | null;
  lon: string | null;
}

function candidateOf(raw: unknown): AddressCandidate | null {
  if (raw === null || typeof raw !== "object" || Array.isArray(raw)) return null;
  const o = raw as Record<string, unknown>;
  const tit = textOf(o.tit);
  if (tit === undefined) return null;
  return { tit, lat: textOf(o.lat) ?? null, lon: textOf(o.lon) ?? null };
}

function decoded(text: string): unknown {
  try {
    return parseJsonText(text);
  } catch {
    return undefined;
  }
}

/**
 * The candidates of one "addressReturn" call. Android sends one JSON text holding the list;
 * iOS a list whose elements are JSON texts (or objects), one place each. Whatever is not a
 * list gives no candidates; an element that is not a place is left out.
 */
export function readAddressReturn(args: unknown): { candidates: AddressCandidate[]; error?: string } {
  let list: unknown;
  if (typeof args === "string") {
    list = decoded(args);
  } else {
    list = args;
  }
  if (!Array.isArray(list)) return { candidates: [], error: `not a list: ${String(args)}` };
  const candidates: AddressCandidate[] = [];
  for (const element of list) {
    const c = candidateOf(typeof element === "string" ? decoded(element) : element);
    if (c) candidates.push(c);
  }
  return { candidates };
}

/**
 * The position to check and send: the first candidate's, unless candidates contain the typed
 * name, in which case the last of those wins.
 */
export function matchPosition(
  candidates: readonly AddressCandidate[],
  communityName: string,
): { lat: string | null; lon: string | null } {
  let lat = candidates[0]?.lat ?? null;
  let lon = candidates[0]?.lon ?? null;
  for (const c of candidates) {
    if (c.tit.includes(communityName)) {
      lat = c.lat;
      lon = c.lon;
    }
  }
  return { lat, lon };
}
