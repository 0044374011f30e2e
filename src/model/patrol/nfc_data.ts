import { integer, integerList, reader, record } from "../declared";

/** The NFC-A data the NFC reader reports for a tag. */
export class NFCData extends record({
  /** The tag's identifier bytes; the sign-in sends their Base64 text as the device id. */
  identifier: integerList,
  atqa: integerList,
  maxTransceiveLength: integer,
  sak: integer,
  timeout: integer,
}) {
  static fromJson = reader(NFCData);
}
