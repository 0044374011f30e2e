import { IdName } from "../common/id_name";
import { Group } from "../community/group";
import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** A company's alert-handling configuration: which roles may assign, be assigned, review and see group orders. */
export class AlertRoleConfig {
  id?: string;
  companyId?: string;
  companyName?: string;
  canAssignRoleList?: (string | null)[];
  beAssignRoleList?: (string | null)[];
  canReviewRoleList?: (string | null)[];
  canFindGroupJobRoleList?: (string | null)[];
  autoCloseAfterCompleteMin?: JsonInteger;
  waitForAssigningSec?: JsonInteger;
  maxHandleMin?: JsonInteger;
  maxUnhandledMin?: JsonInteger;
  defaultAlertGroup?: IdName;
  allowCrossGroup?: boolean;
  appHomeAlertHandlerGroupList?: (Group | null)[];

  constructor(init?: RecordInit<AlertRoleConfig>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): AlertRoleConfig {
    const r = JsonReader.of(json);
    const v = new AlertRoleConfig();
    v.id = r.text("id");
    v.companyId = r.text("companyId");
    v.companyName = r.text("companyName");
    v.canAssignRoleList = r.textList("canAssignRoleList");
    v.beAssignRoleList = r.textList("beAssignRoleList");
    v.canReviewRoleList = r.textList("canReviewRoleList");
    v.canFindGroupJobRoleList = r.textList("canFindGroupJobRoleList");
    v.autoCloseAfterCompleteMin = r.integer("autoCloseAfterCompleteMin");
    v.waitForAssigningSec = r.integer("waitForAssigningSec");
    v.maxHandleMin = r.integer("maxHandleMin");
    v.maxUnhandledMin = r.integer("maxUnhandledMin");
    v.defaultAlertGroup = r.record("defaultAlertGroup", IdName.fromJson);
    v.allowCrossGroup = r.bool("allowCrossGroup");
    v.appHomeAlertHandlerGroupList = r.records("appHomeAlertHandlerGroupList", Group.fromJson);
    return v;
  }

  /** Only for logs: the phone stores the server's own object, never this writer's output. */
  toJson(): JsonObject {
    return new JsonWriter()
      .put("id", this.id)
      .put("companyId", this.companyId)
      .put("companyName", this.companyName)
      .put("canAssignRoleList", this.canAssignRoleList)
      .put("beAssignRoleList", this.beAssignRoleList)
      .put("canReviewRoleList", this.canReviewRoleList)
      .put("canFindGroupJobRoleList", this.canFindGroupJobRoleList)
      .put("autoCloseAfterCompleteMin", this.autoCloseAfterCompleteMin)
      .put("waitForAssigningSec", this.waitForAssigningSec)
      .put("maxHandleMin", this.maxHandleMin)
      .put("maxUnhandledMin", this.maxUnhandledMin)
      .record("defaultAlertGroup", this.defaultAlertGroup, "inline")
      .put("allowCrossGroup", this.allowCrossGroup)
      .records("appHomeAlertHandlerGroupList", this.appHomeAlertHandlerGroupList)
      .build();
  }
}
