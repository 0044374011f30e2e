import dayjs from "dayjs";

const WITH_MS = "YYYY-MM-DD HH:mm:ss.SSS";
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/;

export class QLDateUtils {
  /** Now, local time, "yyyy-MM-dd HH:mm:ss.SSS". */
  static getNowTime(): string {
    return dayjs().format(WITH_MS);
  }

  /** The open lower bound of time-range queries. */
  static get1970Time(): string {
    return dayjs(new Date(1970, 0, 1)).format(WITH_MS);
  }

  /** The open upper bound of time-range queries. */
  static get2500Time(): string {
    return dayjs(new Date(2500, 0, 1)).format(WITH_MS);
  }

  /**
   * The date and time at the start of the text, cut to whole seconds ("2024-05-01 08:00:00.123"
   * gives "2024-05-01 08:00:00"). A text that does not begin so is given back unchanged, so a
   * detail row still shows what the server sent.
   */
  static getTimeSimple(text: string): string {
    return DATE_TIME.exec(text)?.[0] ?? text;
  }

  /** The consumer-group name of a live-video stream: "group." and the epoch milliseconds. */
  static generateRandomGroupName(): string {
    return `group.${Date.now()}`;
  }
}
