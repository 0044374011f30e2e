import { reader, record, text } from "../declared";

/** A plain reference to a property company, a company or a community. */
export class Property extends record({
  id: text,
  name: text,
  type: text,
}) {
  static fromJson = reader(Property);
}
