import { IdName } from "../common/id_name";
import { Group } from "../community/group";
import { bool, integer, list, reader, rec, record, text, textList } from "../declared";

/** A company's alert-handling configuration: which roles may assign, be assigned, review and see group orders. */
export class AlertRoleConfig extends record({
  id: text,
  companyId: text,
  companyName: text,
  canAssignRoleList: textList,
  beAssignRoleList: textList,
  canReviewRoleList: textList,
  canFindGroupJobRoleList: textList,
  autoCloseAfterCompleteMin: integer,
  waitForAssigningSec: integer,
  maxHandleMin: integer,
  maxUnhandledMin: integer,
  defaultAlertGroup: rec(() => IdName).inline(),
  allowCrossGroup: bool,
  appHomeAlertHandlerGroupList: list(() => Group),
}) {
  static fromJson = reader(AlertRoleConfig);
}
