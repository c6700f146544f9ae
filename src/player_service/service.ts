// The app's own player service behind the stream player channels: it answers the five commands and
// reports playback status and metadata, judging "playing" by the media time really advancing. A stream
// lost after it played is reported once as "stopped", and the reconnect attempts that follow belong to
// that drop: they go on by themselves, spaced further and further apart, while the status stays loading.
import {
  META_CHANNEL,
  METHOD_CHANNEL,
  PlatformException,
  PlayerStatus,
  STATUS_CHANNEL,
  type ChannelRegistry,
  type CodecValue,
  type EventSink,
  type MethodCall,
} from '../stream_player';
import type { AudioEngine, EngineEvent, EngineFactory } from './engine_types';

/** Sent when the listener paused (or the platform refused autoplay): shown as not playing, no restart. */
export const PAUSED_STATUS = 'flutter_radio_paused';

export interface PlayerServiceOptions {
  /** No progress for this long while playing counts as a dropped stream. */
  stallMs: number;
  /** A start that never reaches audio fails after this long. */
  startTimeoutMs: number;
  /** Drop reports are spaced at least this long after the connection of the start they end. */
  minRestartSpacingMs: number;
  /** More drops than this within a minute end in the error status instead of another restart. */
  maxDropsPerMinute: number;
  /** After a drop, reconnect attempts go on for this long before the error status. */
  healWindowMs: number;
  /** Pause after the n-th failed reconnect attempt of a drop; the last one repeats. */
  healSpacingMs: readonly number[];
  /** Logo shown with the now-playing controls. */
  artworkUrl?: string;
  now: () => number;
}

export const DEFAULT_SERVICE_OPTIONS: PlayerServiceOptions = {
  stallMs: 5000,
  startTimeoutMs: 20000,
  minRestartSpacingMs: 1000,
  maxDropsPerMinute: 20,
  healWindowMs: 60_000,
  healSpacingMs: [1000, 2000, 4000, 8000, 10_000],
  now: () => Date.now(),
};

const WATCHDOG_TICK_MS = 500;

type Args = { [key: string]: CodecValue };

function argsOf(call: MethodCall): Args {
  const args = call.arguments;
  if (args === null || typeof args !== 'object' || Array.isArray(args)) {
    throw new PlatformException('bad_args', `${call.method} expects a map argument`);
  }
  return args;
}

function stringArg(call: MethodCall, key: string): string {
  const value = argsOf(call)[key];
  if (typeof value !== 'string')
    throw new PlatformException('bad_args', `${call.method} needs the string ${key}`);
  return value;
}

/** What the service is told about the station it opens before any start command. */
export interface EarlyStation {
  url: string;
  title: string;
  appName: string;
  volume: number;
}

/** The reconnect attempts of one drop, until audio flows again or the window is spent. */
interface Heal {
  since: number;
  attempts: number;
  /** The next attempt, while waiting for it. */
  next?: ReturnType<typeof setTimeout>;
}

export class PlayerService {
  private readonly engine: AudioEngine;
  private readonly options: PlayerServiceOptions;
  private status: EventSink | undefined;
  private meta: EventSink | undefined;
  private lastStatus = '';

  private url: string | undefined;
  private title = '';
  private appName = '';
  private volume = 1;
  /** The listener wants sound now. */
  private wanted = false;
  /** The engine holds a live source (opened, not yet paused, dropped or released). */
  private sourceOpen = false;
  private playedSinceStart = false;
  private startedAt = 0;
  /** When the first audio of this start came: its connection was surely open by then. */
  private firstProgressAt = 0;
  private lastProgressAt = 0;
  private drops: number[] = [];
  private heal: Heal | undefined;
  private watchdog: ReturnType<typeof setInterval> | undefined;
  private pendingDrop: ReturnType<typeof setTimeout> | undefined;
  /** The address opened before any start command, until the first start command takes it over. */
  private earlyUrl: string | undefined;
  /** Settles the promise of `openEarly`: the early stream has played, failed, or been taken over. */
  private earlySettled: (() => void) | undefined;
  /** While an early open waits for its first start, its statuses are kept back: the latest one. */
  private heldStatus: string | undefined;
  /** The address of an early open taken over after its start was over, while the start-up settles. */
  private settlingStartUp: string | undefined;

  constructor(createEngine: EngineFactory, options: Partial<PlayerServiceOptions> = {}) {
    this.options = { ...DEFAULT_SERVICE_OPTIONS, ...options };
    this.engine = createEngine((event) => this.onEngineEvent(event));
  }

  register(registry: ChannelRegistry): void {
    this.status = registry.eventSink(STATUS_CHANNEL);
    this.meta = registry.eventSink(META_CHANNEL);
    registry.setMethodHandler(METHOD_CHANNEL, (call) => this.handle(call));
  }

  /**
   * Opens the built-in station's stream before the app has drawn anything, so the first sound does
   * not wait for the screens. The commands stay as they are: the first start of that address takes
   * over this connection (and whatever became of it) instead of opening another; a first start of
   * another address, or a stop, replaces it. Until then no status goes out, so the screens see a
   * start exactly as they would have without it. Resolves once the stream plays, fails or is taken
   * over.
   */
  openEarly(station: EarlyStation): Promise<void> {
    if (this.url !== undefined || this.earlyUrl !== undefined) return Promise.resolve();
    const settled = new Promise<void>((resolve) => (this.earlySettled = resolve));
    this.earlyUrl = station.url;
    this.heldStatus = undefined;
    this.title = station.title;
    this.appName = station.appName;
    this.volume = station.volume;
    this.url = station.url;
    this.wanted = true;
    this.connect();
    return settled;
  }

  private settleEarly(): void {
    this.earlySettled?.();
    this.earlySettled = undefined;
  }

  private handle(call: MethodCall): CodecValue {
    switch (call.method) {
      case 'initService': {
        const url = stringArg(call, 'streamURL');
        this.appName = stringArg(call, 'appName');
        this.title = stringArg(call, 'subTitle');
        this.startCommand(url);
        return null;
      }
      case 'setUrl':
        this.startCommand(stringArg(call, 'streamUrl'));
        return null;
      case 'playOrPause':
        if (this.wanted) this.pause();
        else if (this.url !== undefined) this.start(this.url);
        return this.wanted;
      case 'stop':
        this.dropEarly();
        this.wanted = false;
        this.clearTimers();
        this.release();
        // Not playing any more, and said so: a screen shown again must not claim playing. The address
        // is kept, so that play starts it again.
        this.send(PAUSED_STATUS);
        return true;
      case 'setVolume': {
        const volume = argsOf(call).volume;
        if (typeof volume !== 'number' || Number.isNaN(volume)) {
          throw new PlatformException('bad_args', 'setVolume needs the number volume');
        }
        this.volume = Math.min(1, Math.max(0, volume));
        this.engine.setVolume(this.volume);
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `Unknown method ${call.method}`);
    }
  }

  /** "initService" or "setUrl": a start, unless the start-up's early open already covers it. */
  private startCommand(url: string): void {
    if (url !== this.settlingStartUp && !this.adoptEarly(url)) this.start(url);
  }

  /**
   * The first start command after an early open: of that address, it takes the connection over;
   * of another, the early one goes and the start is an ordinary one. Answers whether it took over.
   */
  private adoptEarly(url: string): boolean {
    if (this.earlyUrl === undefined) return false;
    if (url !== this.earlyUrl) {
      this.dropEarly();
      return false;
    }
    this.earlyUrl = undefined;
    this.settleEarly();
    const held = this.heldStatus;
    this.heldStatus = undefined;
    // As a start would: loading first, then whatever the connection has come to since.
    this.send(PlayerStatus.loading);
    if (held) this.send(held);
    if (!this.wanted) {
      // Its start is over already (it failed, or the browser would not play without a tap). The
      // start-up's other commands for this address come within this same moment: they find the
      // start made, as they would have found the first start still in progress, and open nothing.
      this.settlingStartUp = url;
      setTimeout(() => (this.settlingStartUp = undefined), 0);
    }
    return true;
  }

  /** An early open that no start took over: its connection goes. */
  private dropEarly(): void {
    if (this.earlyUrl === undefined) return;
    this.earlyUrl = undefined;
    this.settleEarly();
    this.heldStatus = undefined;
    this.wanted = false;
    this.clearTimers();
    this.release();
  }

  /** A start or retune: "loading" goes out before the command is answered. */
  private start(url: string): void {
    const same = this.wanted && url === this.url;
    // Already on this stream and it is healthy, or its next reconnect attempt is due: opening it now
    // would only cut the audio, or open a connection sooner (or a second one) than the pacing allows.
    if (same && (this.sourceOpen || this.heal?.next)) return;
    // The restart the screen makes on "stopped" is the first reconnect attempt of that drop.
    if (!(same && this.heal)) this.endHeal();
    this.url = url;
    this.wanted = true;
    this.cancelPendingDrop();
    this.connect();
  }

  private connect(): void {
    this.playedSinceStart = false;
    this.startedAt = this.options.now();
    if (this.heal) this.heal.attempts++;
    this.send(PlayerStatus.loading);
    this.engine.open(
      this.url!,
      { title: this.title, artist: this.appName, artworkUrl: this.options.artworkUrl },
      this.volume,
    );
    this.sourceOpen = true;
    this.watchdog ??= setInterval(() => this.checkProgress(), WATCHDOG_TICK_MS);
  }

  private pause(): void {
    this.wanted = false;
    this.clearTimers();
    this.engine.pause();
    this.sourceOpen = false;
    this.send(PAUSED_STATUS);
  }

  private onEngineEvent(event: EngineEvent): void {
    if (event.type === 'metadata') {
      this.meta?.success(event.title);
      return;
    }
    if (event.type === 'remotePlay') {
      if (!this.wanted && this.url !== undefined) this.start(this.url);
      return;
    }
    if (!this.wanted) return;
    switch (event.type) {
      case 'progress':
        this.lastProgressAt = this.options.now();
        if (!this.playedSinceStart) this.firstProgressAt = this.lastProgressAt;
        this.playedSinceStart = true;
        this.settleEarly();
        this.endHeal();
        this.send(PlayerStatus.playing);
        break;
      case 'waiting':
        if (this.playedSinceStart) this.send(PlayerStatus.loading);
        break;
      case 'ended':
        if (this.heal && !this.playedSinceStart) this.retry();
        else this.drop();
        break;
      case 'error':
        // A stream that played and then broke is a drop, and a reconnect attempt of a drop may fail
        // without ending it; a start that never played cannot be opened.
        if (this.playedSinceStart) this.drop();
        else if (this.heal) this.retry();
        else this.fail();
        break;
      case 'blocked':
      case 'remotePause':
        this.pause();
        break;
    }
  }

  private checkProgress(): void {
    if (!this.wanted || !this.sourceOpen) return;
    const now = this.options.now();
    if (this.playedSinceStart) {
      if (now - this.lastProgressAt > this.options.stallMs) this.drop();
    } else if (now - this.startedAt > this.options.startTimeoutMs) {
      if (this.heal) this.retry();
      else this.fail();
    }
  }

  /** The stream was lost while wanted: report "stopped" so the screen restarts it. */
  private drop(): void {
    this.suspend();
    const now = this.options.now();
    this.drops = this.drops.filter((at) => now - at < 60_000);
    this.drops.push(now);
    if (this.drops.length > this.options.maxDropsPerMinute) {
      this.fail();
      return;
    }
    // The request goes out some time after the start call (the first one of a page much later), so
    // spacing from the call could put two connections closer than the minimum. Count from the first
    // audio instead, or from this drop when none came.
    const connectedBy = this.playedSinceStart ? this.firstProgressAt : now;
    const wait = Math.max(0, connectedBy + this.options.minRestartSpacingMs - now);
    // Lost after it played: what follows is this drop's healing. A start that never played is not
    // healed (an 'ended' before any audio restarts once, as any drop does).
    this.endHeal();
    if (this.playedSinceStart) this.heal = { since: now, attempts: 0 };
    this.pendingDrop = setTimeout(() => {
      this.pendingDrop = undefined;
      if (this.wanted) this.send(PlayerStatus.stopped);
    }, wait);
  }

  /**
   * A reconnect attempt of a drop failed: the next one after a longer pause, the status staying
   * loading meanwhile, or the error status once that would be past the window.
   */
  private retry(): void {
    const heal = this.heal!;
    this.suspend();
    const spacing = this.options.healSpacingMs;
    const wait = spacing[Math.min(heal.attempts, spacing.length) - 1];
    if (this.options.now() + wait - heal.since > this.options.healWindowMs) {
      this.fail();
      return;
    }
    this.send(PlayerStatus.loading);
    heal.next = setTimeout(() => {
      heal.next = undefined;
      this.connect();
    }, wait);
  }

  private fail(): void {
    this.settleEarly();
    this.wanted = false;
    this.clearTimers();
    this.release();
    this.send(PlayerStatus.error);
  }

  private release(): void {
    this.engine.release();
    this.sourceOpen = false;
  }

  private suspend(): void {
    this.engine.suspend();
    this.sourceOpen = false;
  }

  private endHeal(): void {
    if (this.heal?.next) clearTimeout(this.heal.next);
    this.heal = undefined;
  }

  private send(status: string): void {
    if (this.earlyUrl !== undefined) {
      this.heldStatus = status;
      return;
    }
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.status?.success(status);
  }

  private cancelPendingDrop(): void {
    if (this.pendingDrop) clearTimeout(this.pendingDrop);
    this.pendingDrop = undefined;
  }

  private clearTimers(): void {
    this.endHeal();
    this.cancelPendingDrop();
    if (this.watchdog) clearInterval(this.watchdog);
    this.watchdog = undefined;
  }
}
