import { reader, record, text } from "../declared";

/** A reference to a party: a person, a group, a shop, a device or another resource. */
export class IdName extends record({
  id: text,
  name: text,
  type: text,
  mobile: text,
}) {
  static fromJson = reader(IdName);
}
