import { list, reader, rec, record, text } from "../declared";
import { rolesAndHouses } from "./applicant";

/** A person named in a step of the progress log. */
export class RepairUser extends record({
  uid: text,
  name: text,
  addTime: text,
}) {
  static fromJson = reader(RepairUser);
}

/** The parameters of one step. */
export class EventParam extends record({
  id: text,
  jobId: text,
  content: text,
  report: text,
  /** As when an assignment is sent back. */
  reason: text,
  assignUserList: list(() => RepairUser, "refuse").whenPresent(),
  beAssignUserList: list(() => RepairUser, "refuse").whenPresent(),
  confirmUserList: list(() => RepairUser, "refuse").whenPresent(),
}) {
  static fromJson = reader(EventParam);
}

/** The person who took a step of the progress log (not the report's `Handler`). */
export class Handler extends record({
  id: text,
  mobile: text,
  idCardSn: text,
  name: text,
  addTime: text,
  ...rolesAndHouses,
}) {
  static fromJson = reader(Handler);
}

/** One step in the progress log of a repair order. */
export class EventLog extends record({
  id: text,
  jobId: text,
  /** "submitApplication", "assignJob", "removeAssignent" and the other action words, carried as they come. */
  action: text,
  createTime: text,
  param: rec(() => EventParam),
  handler: rec(() => Handler),
}) {
  static fromJson = reader(EventLog);
}
