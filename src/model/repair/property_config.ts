import { toJsonText } from "../../utils/json_text";
import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";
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

/** The repair settings of a property company, with the role lists joined into texts. */
export class PropertyConfig {
  allowReject?: boolean;
  allowAfterPay?: boolean;
  addOnly?: boolean;
  addAfterPay?: boolean;
  maxPayTime?: JsonInteger;
  confirmWaitDay?: JsonInteger;
  commentWaitDay?: JsonInteger;
  overTimeNotPay?: JsonInteger;
  /** Service mobile number. */
  mobile?: string;
  canAssignRoleList?: unknown[];
  beAssignRoleList?: unknown[];
  canReviewRoleList?: unknown[];
  canConfirmRoleList?: unknown[];
  canCompleteRoleList?: unknown[];
  canModifyRoleList?: unknown[];
  canFindGroupJobRoleList?: unknown[];
  defaultRepairGroup?: GroupList;
  canAssignRoles?: string;
  beAssignRoles?: string;
  canReviewRoles?: string;
  canConfirmRoles?: string;
  canCompleteRoles?: string;
  canModifyRoles?: string;
  canFindGroupJobRoles?: string;

  constructor(init?: RecordInit<PropertyConfig>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): PropertyConfig {
    const r = JsonReader.of(json);
    const v = new PropertyConfig();
    v.allowReject = r.bool("allowReject");
    v.allowAfterPay = r.bool("allowAfterPay");
    v.addOnly = r.bool("addOnly");
    v.addAfterPay = r.bool("addAfterPay");
    v.maxPayTime = r.integer("maxPayTime");
    v.confirmWaitDay = r.integer("confirmWaitDay");
    v.commentWaitDay = r.integer("commentWaitDay");
    v.overTimeNotPay = r.integer("overTimeNotPay");
    v.mobile = r.text("mobile");
    for (const stem of ROLE_STEMS) {
      const list = r.plainList(`${stem}List` satisfies RoleListKey);
      v[`${stem}List` satisfies RoleListKey] = list;
      v[`${stem}s` satisfies RoleTextKey] = joinRoles(list);
    }
    v.defaultRepairGroup = r.record("defaultRepairGroup", GroupList.fromJson);
    return v;
  }

  toJson(): JsonObject {
    const w = new JsonWriter()
      .put("allowReject", this.allowReject)
      .put("allowAfterPay", this.allowAfterPay)
      .put("addOnly", this.addOnly)
      .put("addAfterPay", this.addAfterPay)
      .put("maxPayTime", this.maxPayTime)
      .put("confirmWaitDay", this.confirmWaitDay)
      .put("commentWaitDay", this.commentWaitDay)
      .put("overTimeNotPay", this.overTimeNotPay)
      .put("mobile", this.mobile);
    for (const stem of ROLE_STEMS) w.put(`${stem}s`, this[`${stem}s`]);
    for (const stem of ROLE_STEMS) w.put(`${stem}List`, this[`${stem}List`]);
    return w.record("defaultRepairGroup", this.defaultRepairGroup, "whenPresent").build();
  }
}
