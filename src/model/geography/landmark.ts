import { IdName } from "../common/id_name";
import { list, reader, real, record, text } from "../declared";

/** A named point with its position. */
export class Landmark extends record({
  id: text,
  name: text,
  lat: real,
  lng: real,
  el: real,
  addr: text,
  /** The resources attached to the point: read from "landmarkList", written as "resourceList". */
  resourceList: list(() => IdName)
    .from("landmarkList")
    .writtenAs("resourceList"),
  memo: text,
}) {
  static fromJson = reader(Landmark);
}
