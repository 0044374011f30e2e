/*
 * Reads and writes a watched place as texts plus one list of landmarks, whose class is given
 * through a function and so looked up only when that is called.
 */
import { list, reader, record, text } from "../declared";
import { Landmark } from "../geography/landmark";

/** A shop or site that is watched. */
export class Shop extends record({
  bindGroupId: text,
  bindGroupName: text,
  companyId: text,
  companyName: text,
  createTime: text,
  createrName: text,
  createrUid: text,
  id: text,
  landmarkList: list(() => Landmark),
  lastUpdate: text,
  managerName: text,
  managerPersonId: text,
  memo: text,
  name: text,
  policeStationId: text,
  policeStationName: text,
}) {
  static fromJson = reader(Shop);
}
