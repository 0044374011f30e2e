import { Property } from "../common/property";
import { integer, local, reader, rec, record, text } from "../declared";

/** The visitor who applied. */
export class Leader extends record({
  id: text,
  name: text,
  mobile: text,
  /** The visitor's own company. */
  companyName: text,
  idCardSn: text,
}) {
  static fromJson = reader(Leader);
}

/** The person to be visited. */
export class Interviewee extends record({
  mobile: text,
  name: text,
  type: text,
  /** The person's property company. */
  property: rec(() => Property),
  /** The person's company. */
  proprietor: rec(() => Property),
}) {
  static fromJson = reader(Interviewee);
}

/** One visitor application. */
export class VisitorInfo extends record({
  leader: rec(() => Leader),
  /** The reason for the visit: the server's code, replaced by its label by the visitor client. */
  memo: text,
  /** The property company of the site. */
  property: rec(() => Property),
  /** The company to be visited. */
  proprietor: rec(() => Property),
  interviewee: rec(() => Interviewee),
  beginTime: text,
  endTime: text,
  createTime: text,
  /** File key of the visitor's photo. */
  fileKey: text,
  jobId: text,
  /** "waitingForProprietorToReview", "waitingForPropertyToReview", "waitingForVisiting", "proprietorRejected" or "propertyRejected". */
  status: text,
  numberOfVisitors: integer,
  /** The review card is open; false after every read, never written. */
  expanded: local(() => false),
}) {
  static fromJson = reader(VisitorInfo);
}
