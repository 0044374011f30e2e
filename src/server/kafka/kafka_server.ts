import { isJsonObject, JsonTypeError } from "../../model/json";
import { HttpUtils } from "../../utils/http";
import { toJsonText } from "../../utils/json_text";
import { Log } from "../../utils/log";

/** An opened live channel: the topic that carries the stream and the handle it is closed with. */
export interface LiveChannel {
  topic: string;
  idCode: string;
}

const LIVE_PATH = "/api1/video/live";

function textAt(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== "string") throw new JsonTypeError([key], "text", v);
  return v;
}

/** The platform's live-video service. */
export class KafkaServer {
  /** Opens the camera's live channel; null when the reply names no topic. A failed request fails. */
  static async getChannelTopicB(platformDeviceId: string): Promise<LiveChannel | null> {
    const reply = await HttpUtils.getInstance().post(LIVE_PATH, { queryParameters: { platformDeviceId } });
    const body = reply.data;
    // An empty reply is the service's way of saying it opened no channel, not a broken reply.
    if (body === null || body === undefined || body === "") return null;
    if (!isJsonObject(body)) throw new JsonTypeError([], "object", body);
    const topic = textAt(body, "topic");
    if (topic === undefined) return null;
    return { topic, idCode: textAt(body, "idCode") ?? "" };
  }

  /** Closes a live channel by its id code. A failed request fails. */
  static async stopChannelTopic(idCode: string): Promise<void> {
    const reply = await HttpUtils.getInstance().delete(LIVE_PATH, { queryParameters: { idCode } });
    Log.d(`stop_video:${typeof reply.data === "string" ? reply.data : toJsonText(reply.data ?? null)}`);
  }
}
