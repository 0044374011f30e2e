import { Log } from "../utils/log";

// The one place where method and event channels meet their other side. On a phone the
// native transport is installed at start; in a browser (and in tests) the stand-ins of
// platform/web answer through `answer`, and `deliver` plays a call made by the native side.

export type ChannelAnswer = (args: unknown) => unknown | Promise<unknown>;
export type CallListener = (args: unknown) => unknown | Promise<unknown>;
export type EventListener = (event: unknown) => void;

export interface SentCall {
  channel: string;
  method: string;
  args: unknown;
}

export interface NativeTransport {
  invoke(channel: string, method: string, args: unknown): Promise<unknown>;
  /**
   * Registers the single sink that receives every call coming from the native side; what it
   * resolves to is the call's answer, and its rejection fails the call back.
   */
  onCall(sink: (channel: string, method: string, args: unknown) => Promise<unknown>): void;
  onEvent(sink: (channel: string, event: unknown) => void): void;
  listenEvents(channel: string, args: unknown): Promise<void>;
}

/** A call of the native side that no listener of the app takes. */
export class NoCallListener extends Error {
  constructor(channel: string, method: string) {
    super(`no listener for ${channel}#${method}`);
    this.name = "NoCallListener";
  }
}

export class MissingChannelAnswer extends Error {
  constructor(channel: string, method: string) {
    super(`no answer for ${channel}#${method}`);
    this.name = "MissingChannelAnswer";
  }
}

/**
 * The native side of the channels is not in this app build: every call fails at once with this,
 * so a caller can say the feature is not available instead of waiting or reporting a fault.
 */
export class ChannelNotAvailable extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`${channel}#${method} is not available on this phone`);
    this.name = "ChannelNotAvailable";
  }
}

export const isChannelNotAvailable = (e: unknown): e is ChannelNotAvailable =>
  e instanceof ChannelNotAvailable;

const answers = new Map<string, ChannelAnswer>();
const callListeners = new Map<string, Set<CallListener>>();
const eventListeners = new Map<string, Set<EventListener>>();
const sent: SentCall[] = [];
let transport: NativeTransport | undefined;
let answersLoader: (() => Promise<unknown>) | undefined;
let answersComing: Promise<unknown> | undefined;

const keyOf = (channel: string, method: string) => `${channel}#${method}`;

export const ChannelRegistry = {
  installTransport(t: NativeTransport): void {
    transport = t;
    t.onCall((channel, method, args) => ChannelRegistry.answerCall(channel, method, args));
    t.onEvent((channel, event) => ChannelRegistry.emit(channel, event));
  },

  /**
   * The browser's answers come in a chunk of their own, loaded by `load` when the first call or
   * delivery needs them or when `loadAnswers` is called, whichever comes first: a call or a delivery
   * made before they are in waits for them instead of finding no answer.
   */
  answersFrom(load: () => Promise<unknown>): void {
    answersLoader = load;
    answersComing = undefined;
  },

  /** Starts loading the browser's answers, if they come in a chunk and have not been asked for yet. */
  loadAnswers(): Promise<unknown> | undefined {
    if (!answersComing && answersLoader) {
      const load = answersLoader;
      answersComing = Promise.resolve()
        .then(load)
        .then(
          () => undefined,
          () => undefined,
        );
    }
    return answersComing;
  },

  /** Installs (or, with undefined, removes) the answer to an outgoing call. */
  answer(channel: string, method: string, fn: ChannelAnswer | undefined): void {
    if (fn) answers.set(keyOf(channel, method), fn);
    else answers.delete(keyOf(channel, method));
  },

  async invoke(channel: string, method: string, args: unknown): Promise<unknown> {
    sent.push({ channel, method, args });
    if (transport) return transport.invoke(channel, method, args);
    const coming = ChannelRegistry.loadAnswers();
    if (coming) await coming;
    const fn = answers.get(keyOf(channel, method));
    if (!fn) throw new MissingChannelAnswer(channel, method);
    return fn(args);
  },

  /** What the app sent, oldest first; tests read it. */
  sent(channel?: string, method?: string): SentCall[] {
    return sent.filter((c) => (!channel || c.channel === channel) && (!method || c.method === method));
  },

  clearSent(): void {
    sent.length = 0;
  },

  addCallListener(channel: string, method: string, listener: CallListener): () => void {
    const k = keyOf(channel, method);
    let set = callListeners.get(k);
    if (!set) {
      set = new Set();
      callListeners.set(k, set);
    }
    set.add(listener);
    return () => {
      callListeners.get(k)?.delete(listener);
    };
  },

  /** A call from the native side: every listener waiting for that method gets it. */
  async deliver(channel: string, method: string, args: unknown): Promise<unknown[]> {
    const coming = ChannelRegistry.loadAnswers();
    if (coming) await coming;
    const set = callListeners.get(keyOf(channel, method));
    if (!set) return [];
    return Promise.all([...set].map((l) => l(args)));
  },

  /**
   * A call from the native side that waits for its answer: what the listener returned (the first
   * one's, when several listen). Rejects when none listens or a listener throws.
   */
  async answerCall(channel: string, method: string, args: unknown): Promise<unknown> {
    if ((callListeners.get(keyOf(channel, method))?.size ?? 0) === 0)
      throw new NoCallListener(channel, method);
    const answers = await ChannelRegistry.deliver(channel, method, args);
    return answers[0];
  },

  addEventListener(channel: string, listener: EventListener): () => void {
    let set = eventListeners.get(channel);
    if (!set) {
      set = new Set();
      eventListeners.set(channel, set);
    }
    set.add(listener);
    // Events that cannot be listened for never come; the listener's feature learns that from its calls.
    if (transport)
      void transport.listenEvents(channel, undefined).catch((e: unknown) => {
        if (!isChannelNotAvailable(e)) Log.w(`listening on ${channel} failed: ${String(e)}`);
      });
    return () => {
      eventListeners.get(channel)?.delete(listener);
    };
  },

  emit(channel: string, event: unknown): void {
    for (const l of [...(eventListeners.get(channel) ?? [])]) l(event);
  },

  /** Forgets every answer, listener and sent call; for tests. */
  reset(): void {
    answers.clear();
    callListeners.clear();
    eventListeners.clear();
    sent.length = 0;
    transport = undefined;
    answersLoader = undefined;
    answersComing = undefined;
  },
};
