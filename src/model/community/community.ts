import { reader, record, text } from "../declared";

/** A managed site: a residential community, a park or a shop site. */
export class Community extends record({
  id: text,
  name: text,
  address: text,
}) {
  static fromJson = reader(Community);
}
