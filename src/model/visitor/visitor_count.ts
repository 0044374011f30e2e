import { integer, reader, record } from "../declared";

/** The visitor counters of a community. */
export class VisitorCount extends record({
  /** Visitors now on the site. */
  onSiteVisitors: integer,
  inviteVisitors: integer,
  visitingUsers: integer,
  /** Finished visits. */
  completedVisitors: integer,
}) {
  static fromJson = reader(VisitorCount);
}
