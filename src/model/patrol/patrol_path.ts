import { integer, list, reader, record, text } from "../declared";

/** One point of a route; not the check-point `Resource` of a patrol job. */
export class Resource extends record({
  resId: text,
  resType: text,
  resourceId: text,
}) {
  static fromJson = reader(Resource);
}

/** A route that patrols follow. */
export class PatrolPath extends record({
  /** Shown in the history filter. */
  name: text,
  difference: integer,
  createTime: text,
  companyId: text,
  pathId: text,
  /** "line" marks a route whose points are walked in order. */
  pathType: text,
  // The route's points are checked like any list of records, so a malformed one fails the route,
  // but nothing uses them and they are not kept.
  resource: list(() => Resource, "refuse").checkedOnly(),
}) {
  static fromJson = reader(PatrolPath);
}
