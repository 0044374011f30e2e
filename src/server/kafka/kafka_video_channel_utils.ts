import {
  type ChannelSubscription,
  commonChannel,
  isChannelNotAvailable,
} from "../../platform/method_channel";
import { VIDEO_STATE_INTERRUPTED, VIDEO_STATE_PLAYING, Videoffmpegplugin } from "../../platform/video_plugin";
import { Config } from "../../utils/config";
import { Log } from "../../utils/log";
import { SharePreferencesUtils } from "../../utils/share_preferences_utils";
import { KafkaServer } from "./kafka_server";

/** Id codes of live channels an earlier run left open; written only from outside the app. */
export const VIDEO_CHANNEL_LIST_KEY = "com.quellith.halvex.kafka.video.channel.key";

function notifyVideoTopic(args?: { idCode: string; platformDeviceId: string }): void {
  void commonChannel
    .invokeMethod("update_kafka_video_topic", args)
    .catch((e) => Log.w(`update_kafka_video_topic failed: ${String(e)}`));
}

export class KafkaVideoChannelUtils {
  /** The stored open-channel list, or null when the store holds none. Entries that are not texts are skipped. */
  static async getAllKafkaVideoPlatform(): Promise<string[] | null> {
    const stored = await SharePreferencesUtils.readFromLocalMap(VIDEO_CHANNEL_LIST_KEY);
    if (!Array.isArray(stored)) return null;
    return stored.filter((x): x is string => typeof x === "string");
  }

  /** Closes every stored channel; the requests run side by side and nobody waits for their answers. */
  static async closeExceptionVideoChannel(): Promise<void> {
    const list = await KafkaVideoChannelUtils.getAllKafkaVideoPlatform();
    if (!list || list.length === 0) return;
    for (const idCode of list) {
      void KafkaServer.stopChannelTopic(idCode).catch((e) =>
        Log.w(`closing live channel left open failed: ${String(e)}`),
      );
    }
  }

  /**
   * The broker the plug-in consumes from: a stored "kafka_address", else the built-in one. The
   * player answers a failed open differently for the two, so the choice says where it came from.
   */
  static async chooseBroker(): Promise<BrokerChoice> {
    const stored = await SharePreferencesUtils.readFromLocalMap("kafka_address");
    const fromStore = typeof stored === "string";
    const address = fromStore ? stored : Config.KAFKA_SERVER;
    Log.d(`kafkaAddress========${address}`);
    return { address, fromStore };
  }

  /** A consumer group of its own for every play: "group." and the time in whole milliseconds. */
  static generateRandomGroupName(): string {
    return `group.${Math.trunc(Date.now())}`;
  }
}

export interface BrokerChoice {
  address: string;
  /** The address is the stored "kafka_address", not the built-in setting. */
  fromStore: boolean;
}

/** How an open ended: played, no channel named by the platform, or a failed request. */
export type OpenOutcome =
  | { kind: "played" }
  | { kind: "noChannel" }
  | { kind: "failed"; error: unknown; brokerFromStore: boolean }
  /** The phone has no live-video decoder: no channel was opened. */
  | { kind: "unavailable" };

export type LivePlayState = typeof VIDEO_STATE_PLAYING | typeof VIDEO_STATE_INTERRUPTED;

/**
 * One camera player's side of a live channel: opened by the platform, played by the plug-in,
 * closed again by its id code. A set `topic` means a channel is open and must be closed.
 */
export class LiveVideoChannel {
  topic: string | undefined;
  idCode: string | undefined;
  textureId = 0;
  placeholder: string | undefined;
  private subscription: ChannelSubscription | undefined;

  constructor(
    readonly platformDeviceId: string,
    private readonly onState: (state: LivePlayState) => void,
  ) {}

  private listen(): void {
    if (this.subscription) return;
    this.subscription = Videoffmpegplugin.listenPlayState((state) => {
      if (state === VIDEO_STATE_INTERRUPTED) Log.d("视频播放发送中断------");
      if (state === VIDEO_STATE_PLAYING || state === VIDEO_STATE_INTERRUPTED) this.onState(state);
    });
  }

  /**
   * Makes the texture ready, opens the camera's channel and starts the play. Without a channel
   * (a null answer or a failed request) nothing reaches the plug-in. Without the plug-in no channel
   * is opened on the platform, since nothing could ever play or close its stream here.
   */
  async open(): Promise<OpenOutcome> {
    this.listen();
    try {
      const texture = await Videoffmpegplugin.init();
      if (texture.textureId !== undefined) this.textureId = texture.textureId;
      this.placeholder = texture.placeholder;
    } catch (e) {
      if (isChannelNotAvailable(e)) return { kind: "unavailable" };
      Log.e("初始化原生视频图层失败------", e);
    }
    const broker = await KafkaVideoChannelUtils.chooseBroker();
    let channel: { topic: string; idCode: string } | null;
    try {
      channel = await KafkaServer.getChannelTopicB(this.platformDeviceId);
    } catch (error) {
      return { kind: "failed", error, brokerFromStore: broker.fromStore };
    }
    if (!channel) return { kind: "noChannel" };
    this.topic = channel.topic;
    this.idCode = channel.idCode;
    const group = KafkaVideoChannelUtils.generateRandomGroupName();
    Log.d(`开始播放视频topic----${channel.topic}--group----${group}`);
    void Videoffmpegplugin.play(broker.address, group, channel.topic).catch((e) =>
      Log.w(`play failed: ${String(e)}`),
    );
    notifyVideoTopic({ idCode: channel.idCode, platformDeviceId: this.platformDeviceId });
    return { kind: "played" };
  }

  /**
   * The user stops the video. A failed close keeps the channel, so leaving the page closes it
   * again; false then, true when no channel is left open.
   */
  async stopByUser(): Promise<boolean> {
    notifyVideoTopic();
    if (this.topic === undefined) return true;
    Log.d(`停止播放视频topic-----${this.topic}`);
    void Videoffmpegplugin.stop().catch((e) => Log.w(`stop failed: ${String(e)}`));
    return this.closeOnServer();
  }

  /** The camera page goes: the channel is closed and the player released, even when the close fails. */
  async close(): Promise<void> {
    Log.d("deactivate-----");
    notifyVideoTopic();
    try {
      if (this.topic !== undefined) {
        Log.d(`停止播放视频topic-----${this.topic}`);
        await this.closeOnServer();
      }
    } finally {
      this.subscription?.cancel();
      this.subscription = undefined;
      void Videoffmpegplugin.destory().catch((e) => Log.w(`destroy failed: ${String(e)}`));
    }
  }

  private async closeOnServer(): Promise<boolean> {
    try {
      await KafkaServer.stopChannelTopic(this.idCode ?? "");
      this.topic = undefined;
      return true;
    } catch (e) {
      Log.w(`closing live channel failed: ${String(e)}`);
      return false;
    }
  }
}
