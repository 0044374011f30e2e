import { MethodChannel } from "./method_channel";

// The chat application's open-platform SDK lives on the native side; this channel reaches it.
export const CHAT_SDK_CHANNEL = "com.quellith.halvex/chat_sdk";

/** Where a share lands; the pages here always send to a single chat. */
export type ChatScene = "session" | "timeline";

export interface ChatWebPage {
  webpageUrl: string;
  title: string;
  description: string;
  /** Small picture shown on the card (already compressed by the caller or the platform). */
  thumbnail?: Uint8Array;
  scene: ChatScene;
}

export interface ChatImage {
  image: Uint8Array;
  /** The file suffix the picture is announced with, ".jpeg" for instance. */
  suffix: string;
  thumbnail?: Uint8Array;
  scene: ChatScene;
}

/** A mini-program card: the chat opens the mini-program at `path`; older chats open `webpageUrl`. */
export interface ChatMiniProgram {
  webpageUrl: string;
  /** The mini-program's account id. */
  userName: string;
  path: string;
  title: string;
  description?: string;
  thumbnail?: Uint8Array;
  miniProgramType: "release" | "test" | "preview";
  scene: ChatScene;
}

export interface ChatShare {
  /** Registers this app with the chat SDK; the answer tells whether the SDK accepted it. */
  registerApi(appId: string, universalLink: string): Promise<boolean>;
  /** True only when the request reached the chat application. */
  shareWebPage(page: ChatWebPage): Promise<boolean>;
  shareImage(image: ChatImage): Promise<boolean>;
  shareMiniProgram(card: ChatMiniProgram): Promise<boolean>;
}

function toBase64(bytes: Uint8Array): string {
  let s = "";
  for (let i = 0; i < bytes.length; i += 0x8000) s += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(s);
}

const channel = new MethodChannel(CHAT_SDK_CHANNEL);

/** A call of the chat SDK; it answers true for done. */
const shared = async (method: string, args: Record<string, unknown>): Promise<boolean> =>
  (await channel.invokeMethod(method, args)) === true;

export const chatShare: ChatShare = {
  registerApi: (appId, universalLink) => shared("registerApi", { appId, universalLink }),
  shareWebPage: async (page) =>
    shared("shareWebPage", {
      webpageUrl: page.webpageUrl,
      title: page.title,
      description: page.description,
      thumbnail: page.thumbnail ? toBase64(page.thumbnail) : null,
      scene: page.scene,
    }),
  shareImage: async (image) =>
    shared("shareImage", {
      image: toBase64(image.image),
      suffix: image.suffix,
      thumbnail: image.thumbnail ? toBase64(image.thumbnail) : null,
      scene: image.scene,
    }),
  shareMiniProgram: async (card) =>
    shared("shareMiniProgram", {
      webpageUrl: card.webpageUrl,
      userName: card.userName,
      path: card.path,
      title: card.title,
      description: card.description ?? null,
      thumbnail: card.thumbnail ? toBase64(card.thumbnail) : null,
      miniProgramType: card.miniProgramType,
      scene: card.scene,
    }),
};
