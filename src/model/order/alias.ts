import { bool, reader, record, text } from "../declared";

/** An alert type that the alert form offers. */
export class Alias extends record({
  id: text,
  /** The type's name. */
  alias: text,
  /** The type has been withdrawn. */
  deleted: bool,
}) {
  static fromJson = reader(Alias);
}
