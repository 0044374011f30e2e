import { reader, record, text } from "../declared";

/** The payload of a patrol check point's QR code. */
export class TypeId extends record({
  type: text,
  id: text,
}) {
  static fromJson = reader(TypeId);
}
