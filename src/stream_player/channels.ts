// Named method and event channels between the app and its platform side (the player service).
// A registry stands in for the platform's messenger: the platform side registers handlers and
// event sinks under a channel's name, the app side reaches them by that name only.
import { reportError } from '../errors';
import { BroadcastStream, type StreamObserver } from './stream';
import { encode, type CodecValue } from './codec';

export type { CodecValue } from './codec';

export interface MethodCall {
  method: string;
  arguments: CodecValue;
}

export type MethodHandler = (call: MethodCall) => CodecValue | void | Promise<CodecValue | void>;

/** An error answered by the platform side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string,
    readonly details: CodecValue = null,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** A call on a channel that no platform handler has been registered for. */
export class MissingPluginException extends Error {
  constructor(method: string, channel: string) {
    super(`No handler registered for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginException';
  }
}

export interface EventSink {
  success(value: unknown): void;
  error(code: string, message?: string, details?: unknown): void;
}

type EventItem = { value: CodecValue } | { error: PlatformException };

export class ChannelRegistry {
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly eventListeners = new Map<string, Set<(item: EventItem) => void>>();

  setMethodHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  hasMethodHandler(channel: string): boolean {
    return this.handlers.has(channel);
  }

  async invoke(channel: string, method: string, args: unknown): Promise<CodecValue> {
    const call: MethodCall = { method, arguments: encode(args, `argument of ${method}`) };
    // Answers always arrive later, as they would from the platform.
    await Promise.resolve();
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(method, channel);
    const answer = await handler(call);
    return encode(answer ?? null, `answer to ${method}`);
  }

  /** The platform side's end of an event channel; values are checked before they are sent. */
  eventSink(channel: string): EventSink {
    const send = (item: EventItem) => {
      // Delivered later and in order, never inside the sender's call.
      Promise.resolve()
        .then(() => this.eventListeners.get(channel)?.forEach((listener) => listener(item)))
        .catch(reportError);
    };
    return {
      success: (value) => send({ value: encode(value, `event on ${channel}`) }),
      error: (code, message, details) =>
        send({
          error: new PlatformException(code, message, encode(details ?? null, `error details on ${channel}`)),
        }),
    };
  }

  subscribeEvents(channel: string, observer: StreamObserver<CodecValue>): () => void {
    const listener = (item: EventItem) =>
      'error' in item ? observer.onError(item.error) : observer.onData(item.value);
    let set = this.eventListeners.get(channel);
    if (!set) this.eventListeners.set(channel, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  /** Forgets every handler: for tests that install a fresh platform side. */
  reset(): void {
    this.handlers.clear();
  }
}

/** The app's one messenger, shared by every channel and the player service. */
export const platformChannels = new ChannelRegistry();

export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = platformChannels,
  ) {}

  invokeMethod(method: string, args: unknown = null): Promise<CodecValue> {
    return this.registry.invoke(this.name, method, args);
  }
}

export class EventChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry = platformChannels,
  ) {}

  receiveBroadcastStream(): BroadcastStream<CodecValue> {
    return new BroadcastStream((observer) => this.registry.subscribeEvents(this.name, observer));
  }
}
