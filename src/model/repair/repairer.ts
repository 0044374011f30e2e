import { reader, rec, record, text } from "../declared";
import { GroupList } from "./applicant";

/** A repair worker from the worker list. */
export class Repairer extends record({
  mobile: text,
  uid: text,
  name: text,
  createTime: text,
  proprietor: rec(() => GroupList),
}) {
  static fromJson = reader(Repairer);
}
