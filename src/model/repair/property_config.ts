import { toJsonText } from "../../utils/json_text";
import { bool, integer, plainList, reader, rec, record, text } from "../declared";
import { GroupList } from "./applicant";

const ROLE_STEMS = [
  "canAssignRole",
  "beAssignRole",
  "canReviewRole",
  "canConfirmRole",
  "canCompleteRole",
  "canModifyRole",
  "canFindGroupJobRole",
] as const;

type RoleStem = (typeof ROLE_STEMS)[number];
type RoleListKey = `${RoleStem}List`;
type RoleTextKey = `${RoleStem}s`;

function textForm(element: unknown): string {
  if (element !== null && typeof element === "object") return toJsonText(element);
  return String(element);
}

/**
 * The ids of a role list in reverse order, joined by commas; absent for an absent or empty list.
 * The repair pages test rights by plain containment in this text and pass it on as it is.
 */
export function joinRoles(list: readonly unknown[] | undefined): string | undefined {
  if (list === undefined || list.length === 0) return undefined;
  const parts: string[] = [];
  for (let i = list.length - 1; i >= 0; i--) parts.push(textForm(list[i]));
  return parts.join(",");
}

const roleLists = Object.fromEntries(ROLE_STEMS.map((stem) => [`${stem}List`, plainList])) as {
  [S in RoleStem as `${S}List`]: typeof plainList;
};
const roleTexts = Object.fromEntries(ROLE_STEMS.map((stem) => [`${stem}s`, text.notRead()])) as {
  [S in RoleStem as `${S}s`]: typeof text;
};
const listKey = (stem: RoleStem): RoleListKey => `${stem}List`;
const textKey = (stem: RoleStem): RoleTextKey => `${stem}s`;
const SETTINGS = {
  allowReject: bool,
  allowAfterPay: bool,
  addOnly: bool,
  addAfterPay: bool,
  maxPayTime: integer,
  confirmWaitDay: integer,
  commentWaitDay: integer,
  overTimeNotPay: integer,
  /** Service mobile number. */
  mobile: text,
};

/** The repair settings of a property company, with the role lists joined into texts. */
export class PropertyConfig extends record(
  {
    ...SETTINGS,
    ...roleLists,
    defaultRepairGroup: rec(() => GroupList),
    ...roleTexts,
  },
  {
    writes: [
      ...Object.keys(SETTINGS),
      ...ROLE_STEMS.map(textKey),
      ...ROLE_STEMS.map(listKey),
      "defaultRepairGroup",
    ].join(" "),
    afterRead: (v) => {
      for (const stem of ROLE_STEMS) v[textKey(stem)] = joinRoles(v[listKey(stem)]);
    },
  },
) {
  static fromJson = reader(PropertyConfig);
}
