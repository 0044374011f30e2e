import { local, record, text } from "../declared";

/** A voice clip recorded on the phone; made by a form when a recording stops, never read from JSON. */
export class Record extends record({
  /** Path of the recorded audio file on the phone. */
  vcPath: text.notRead(),
  /** Length in seconds, the text of a real number. */
  vcTimeCount: text.notRead(),
  /** The speaker icon's state: flips while the clip plays, true again when it ends. Never written. */
  status: local(() => true),
}) {}
