import { integer, reader, record } from "../declared";

/** The device counters of a community. */
export class DevicesCount extends record({
  totalCount: integer,
  onlineCount: integer,
  offlineCount: integer,
}) {
  static fromJson = reader(DevicesCount);
}
