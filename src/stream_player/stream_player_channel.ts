import { EventChannel, MethodChannel, type CodecValue } from './channels';
import type { BroadcastStream } from './stream';

export const METHOD_CHANNEL = 'flutter_radio_player';
export const STATUS_CHANNEL = 'flutter_radio_player_stream';
export const META_CHANNEL = 'flutter_radio_player_meta_stream';
/** The sleep timer's whole minutes left while it runs, null once it is off. */
export const SLEEP_CHANNEL = 'flutter_radio_player_sleep_stream';

/** The label the player service is given for the app, whatever the station. */
export const APP_NAME = 'Radio';

/** The playback status strings the app tells apart; the service may send others. */
export const PlayerStatus = {
  loading: 'flutter_radio_loading',
  playing: 'flutter_radio_playing',
  stopped: 'flutter_radio_stopped',
  error: 'flutter_radio_error',
} as const;

function asOptionalString(value: CodecValue): string | null {
  if (value === null || typeof value === 'string') return value;
  throw new TypeError(`Expected a string or null on the player stream, got ${JSON.stringify(value)}`);
}

function asOptionalNumber(value: CodecValue): number | null {
  if (value === null || typeof value === 'number') return value;
  throw new TypeError(`Expected a number or null on the sleep timer stream, got ${JSON.stringify(value)}`);
}

function asOptionalBool(value: CodecValue): boolean | null {
  if (value === null || typeof value === 'boolean') return value;
  throw new TypeError(`Expected a boolean or null from the player, got ${JSON.stringify(value)}`);
}

/** The app's one client of the native player service: its commands and event streams. */
export class StreamPlayerChannel {
  private static readonly channel = new MethodChannel(METHOD_CHANNEL);
  private static readonly statusChannel = new EventChannel(STATUS_CHANNEL);
  private static readonly metaChannel = new EventChannel(META_CHANNEL);
  private static readonly sleepChannel = new EventChannel(SLEEP_CHANNEL);
  // Shared by every instance, opened on first access and kept for the life of the process.
  private static statusStream: BroadcastStream<string | null> | undefined;
  private static metaStream: BroadcastStream<string | null> | undefined;
  private static sleepStream: BroadcastStream<number | null> | undefined;

  async init(subTitle: string, streamUrl: string): Promise<void> {
    await StreamPlayerChannel.channel.invokeMethod('initService', {
      appName: APP_NAME,
      subTitle,
      streamURL: streamUrl,
      playWhenReady: 'true',
      primaryColor: null,
    });
  }

  async setUrl(streamUrl: string): Promise<void> {
    await StreamPlayerChannel.channel.invokeMethod('setUrl', { playWhenReady: 'true', streamUrl });
  }

  async stop(): Promise<boolean | null> {
    return asOptionalBool(await StreamPlayerChannel.channel.invokeMethod('stop'));
  }

  async setVolume(volume: number): Promise<void> {
    await StreamPlayerChannel.channel.invokeMethod('setVolume', { volume });
  }

  /** The sleep timer for `minutes` from now; 0 turns it off. */
  async setSleepTimer(minutes: number): Promise<void> {
    await StreamPlayerChannel.channel.invokeMethod('setSleepTimer', { minutes });
  }

  async playOrPause(): Promise<boolean | null> {
    console.log('Invoking platform method: playOrPause');
    return asOptionalBool(await StreamPlayerChannel.channel.invokeMethod('playOrPause'));
  }

  get isPlayingStream(): BroadcastStream<string | null> {
    return (StreamPlayerChannel.statusStream ??= StreamPlayerChannel.statusChannel
      .receiveBroadcastStream()
      .map(asOptionalString));
  }

  /** The sleep timer's whole minutes left on each change, null once it is off. */
  get sleepTimerStream(): BroadcastStream<number | null> {
    return (StreamPlayerChannel.sleepStream ??= StreamPlayerChannel.sleepChannel
      .receiveBroadcastStream()
      .map(asOptionalNumber));
  }

  get metaDataStream(): BroadcastStream<string | null> {
    return (StreamPlayerChannel.metaStream ??= StreamPlayerChannel.metaChannel
      .receiveBroadcastStream()
      .map(asOptionalString));
  }
}
