import { IdName } from "../common/id_name";
import { integer, reader, real, rec, record, text } from "../declared";

/** Where and when a person was when acting. */
export class Footprint extends record({
  owner: rec(() => IdName),
  lat: real,
  lng: real,
  /** An integer here, unlike the real elevation of a landmark. */
  el: integer,
  addr: text,
  markTime: text,
}) {
  static fromJson = reader(Footprint);
}
