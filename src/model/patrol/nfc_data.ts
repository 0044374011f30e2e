import { type JsonInteger, type JsonObject, JsonReader, JsonWriter, type RecordInit } from "../json";

/** The NFC-A data the NFC reader reports for a tag. */
export class NFCData {
  /** The tag's identifier bytes; the sign-in sends their Base64 text as the device id. */
  identifier?: JsonInteger[];
  atqa?: JsonInteger[];
  maxTransceiveLength?: JsonInteger;
  sak?: JsonInteger;
  timeout?: JsonInteger;

  constructor(init?: RecordInit<NFCData>) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown): NFCData {
    const r = JsonReader.of(json);
    const v = new NFCData();
    v.identifier = r.integerList("identifier");
    v.atqa = r.integerList("atqa");
    v.maxTransceiveLength = r.integer("maxTransceiveLength");
    v.sak = r.integer("sak");
    v.timeout = r.integer("timeout");
    return v;
  }

  toJson(): JsonObject {
    return new JsonWriter()
      .put("identifier", this.identifier)
      .put("atqa", this.atqa)
      .put("maxTransceiveLength", this.maxTransceiveLength)
      .put("sak", this.sak)
      .put("timeout", this.timeout)
      .build();
  }
}
