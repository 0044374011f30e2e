import { reader, real, record, text } from "../declared";

/** The place of a repair order or report; not the geographic `Landmark`. */
export class LandMark extends record({
  lat: real,
  lng: real,
  addr: text,
}) {
  static fromJson = reader(LandMark);
}
