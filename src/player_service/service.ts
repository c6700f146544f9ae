// The app's own player service behind the stream player channels: it answers the five commands and
// reports playback status and metadata, judging "playing" by the media time really advancing. It heals
// a lost stream by itself, whatever the screens show: loading while it reconnects, then, once the
// healing window is spent, the error status while it keeps trying quietly now and then.
import {
  META_CHANNEL,
  METHOD_CHANNEL,
  PlatformException,
  PlayerStatus,
  SLEEP_CHANNEL,
  STATUS_CHANNEL,
  type ChannelRegistry,
  type CodecValue,
  type EventSink,
  type MethodCall,
} from '../stream_player';
import { timerClock, type Clock } from './timer_clock';
import type { AudioEngine, EngineEvent, EngineFactory, NowPlaying } from './engine_types';
import { NowPlayingTitles, TITLE_AFTER_FAILURE_MS, TITLE_EVERY_MS } from './now_playing';
import { SleepTimer } from './sleep_timer';
import {
  DEFAULT_RECONNECT_SCHEDULE,
  healPause,
  probePause,
  spaced,
  type Random,
  type ReconnectSchedule,
} from './reconnect_schedule';

/** Sent when the listener paused (or the platform refused autoplay): shown as not playing, no restart. */
export const PAUSED_STATUS = 'flutter_radio_paused';

export interface PlayerServiceOptions extends ReconnectSchedule {
  /** No progress for this long while playing counts as a dropped stream. */
  stallMs: number;
  /** A connection that never reaches audio fails after this long. */
  startTimeoutMs: number;
  /** More drops than this within a minute end the healing: the error status, then quiet probing. */
  maxDropsPerMinute: number;
  /** Play after a pause longer than this rejoins the live stream instead of the audio held back. */
  rejoinAfterPauseMs: number;
  /** Logo shown with the now-playing controls. */
  artworkUrl?: string;
  /** The station's status page the song titles are read from; null for none. */
  nowPlayingUrl: string | null;
  /** How often the status page is read while sound plays, and how long after an unusable answer. */
  titleEveryMs: number;
  titleAfterFailureMs: number;
  /** The network, for the status page. */
  fetch: typeof fetch;
  now: () => number;
  random: Random;
  /** Where the waits run: the phone's own, where the JS timers would stop in the background. */
  clock: Clock;
  /** One minute of the sleep timer (shorter only in a test build). */
  sleepMinuteMs: number;
}

export const DEFAULT_SERVICE_OPTIONS: PlayerServiceOptions = {
  ...DEFAULT_RECONNECT_SCHEDULE,
  stallMs: 5000,
  startTimeoutMs: 20000,
  maxDropsPerMinute: 20,
  rejoinAfterPauseMs: 10_000,
  nowPlayingUrl: null,
  titleEveryMs: TITLE_EVERY_MS,
  titleAfterFailureMs: TITLE_AFTER_FAILURE_MS,
  fetch: (input, init) => fetch(input, init),
  now: () => Date.now(),
  random: Math.random,
  clock: timerClock,
  sleepMinuteMs: 60_000,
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

/** Where the service is; each phase carries what only it needs. */
type Phase =
  /** Nothing wanted: never started, or stopped. */
  | { name: 'idle' }
  /** A start, retune or resume, until its first audio. */
  | { name: 'starting'; since: number; cancelConnect?: () => void }
  /** `openedAt`: when the connection that brought this sound was made; `soundSince`: its first audio. */
  | { name: 'playing'; lastAudioAt: number; soundSince: number; openedAt: number; healed?: Healed }
  /**
   * A lost stream: attempts after growing pauses, loading meanwhile, within the healing window.
   * `doubtful`: a play on it never lasted, so its attempts may well play a moment and fail again.
   */
  | { name: 'healing'; since: number; failed: number; doubtful?: boolean; attempt?: Attempt }
  /**
   * The window spent (or the drops too many): the error status, and now and then a quiet attempt.
   * `doubtful`: after plays that never lasted, an attempt's sound is not claimed until it lasts.
   */
  | { name: 'probing'; until: number; doubtful?: boolean; attempt?: Attempt }
  /** Given up: the error status until the listener starts again. */
  | { name: 'failed' }
  /** The listener paused, or the platform would not start audio without a tap. */
  | { name: 'paused'; since: number; url: string; own: boolean; unload?: () => void };

/**
 * The healing or probing a stream came back from: a drop soon after goes on with it, as a failed
 * attempt, instead of a fresh healing.
 */
type Healed = { name: 'healing'; since: number; failed: number } | { name: 'probing'; until: number };

/** The start-up's commands come within this long of each other; no press comes that soon. */
const START_UP_MOMENT_MS = 250;

/** A stream that drops again this soon after its sound came was not healed: its play never lasted. */
const HEALED_AFTER_MS = 10_000;

/**
 * The waiting for, or the connection of, one attempt of a healing or of probing; `sounding`: a
 * doubtful probe's connection that brings sound not yet claimed, until it lasts or fails.
 */
type Attempt =
  | { connectingSince: number }
  | { cancel: () => void }
  | { sounding: true; openedAt: number; soundSince: number; lastAudioAt: number };
type Sounding = Extract<Attempt, { sounding: true }>;

/** The station opened before any start command: its statuses wait for the first start to take it. */
interface Early {
  url: string;
  held?: string;
  settled: () => void;
  /** The page's first screen, shown before the screens: it follows what the held statuses say. */
  watch?: (status: string) => void;
}

export class PlayerService {
  private readonly engine: AudioEngine;
  private readonly options: PlayerServiceOptions;
  private status: EventSink | undefined;
  private meta: EventSink | undefined;
  private sleepMinutes: EventSink | undefined;
  private lastStatus = '';

  private phase: Phase = { name: 'idle' };
  private url: string | undefined;
  private title = '';
  private appName = '';
  private volume = 1;
  /** When the latest connection surely was open: the next one keeps the minimum spacing from it. */
  private lastConnectAt = -Infinity;
  private drops: number[] = [];
  /**
   * How long the last failed attempt of a doubtful healing took from its connection to its failure:
   * the next one will likely take as long, and must fit in the window.
   */
  private failingAttemptMs = 0;
  /** Cancels the watchdog's next check. */
  private watchdog: (() => void) | undefined;
  private early: Early | undefined;
  /** An early open taken over after its start was over: the start-up's other commands find it made. */
  private absorbing: { url: string; until: number } | undefined;
  private readonly titles: NowPlayingTitles;
  private readonly sleep: SleepTimer;

  constructor(createEngine: EngineFactory, options: Partial<PlayerServiceOptions> = {}) {
    this.options = { ...DEFAULT_SERVICE_OPTIONS, ...options };
    this.engine = createEngine((event) => this.onEngineEvent(event));
    this.titles = new NowPlayingTitles({
      url: this.options.nowPlayingUrl,
      fetch: this.options.fetch,
      now: this.options.now,
      onTitle: (title) => this.showTitle(title),
      // The screen's song line goes; the platform's controls keep the last song.
      onUntitled: () => this.meta?.success(''),
      everyMs: this.options.titleEveryMs,
      afterFailureMs: this.options.titleAfterFailureMs,
    });
    this.sleep = new SleepTimer({
      clock: this.options.clock,
      now: this.options.now,
      minuteMs: this.options.sleepMinuteMs,
      onMinutesLeft: (minutes) => this.sleepMinutes?.success(minutes),
      onFade: () => this.engine.setVolume(this.heardVolume()),
      // As the listener's own pause: the healing stops, and the lock screen says paused.
      onEnd: () => {
        if (this.wantsSound()) this.pause(true);
      },
    });
  }

  register(registry: ChannelRegistry): void {
    this.status = registry.eventSink(STATUS_CHANNEL);
    this.meta = registry.eventSink(META_CHANNEL);
    this.sleepMinutes = registry.eventSink(SLEEP_CHANNEL);
    registry.setMethodHandler(METHOD_CHANNEL, (call) => this.handle(call));
  }

  /** The phase's name, for tests and the benchmark. */
  get phaseName(): Phase['name'] {
    return this.phase.name;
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
    if (this.url !== undefined || this.early) return Promise.resolve();
    const settled = new Promise<void>((resolve) => (this.early = { url: station.url, settled: resolve }));
    this.title = station.title;
    this.appName = station.appName;
    this.volume = station.volume;
    this.startConnection(station.url);
    return settled;
  }

  /**
   * Calls `listener` with the status the screens would show now for the early open, then with each
   * status it holds back, until a start takes it over: for a first screen drawn before the screens.
   */
  watchEarly(listener: (status: string) => void): void {
    const early = this.early;
    if (!early) return;
    early.watch = listener;
    if (early.held !== undefined) listener(early.held);
  }

  /**
   * The first screen's retry press, before the screens have taken the early open over: a start of
   * its address as the screens' retry would make it, its statuses still held for them.
   */
  retryEarly(): void {
    if (this.early) this.start(this.early.url);
  }

  private handle(call: MethodCall): CodecValue {
    switch (call.method) {
      case 'initService': {
        const url = stringArg(call, 'streamURL');
        this.appName = stringArg(call, 'appName');
        this.title = stringArg(call, 'subTitle');
        this.startCommand(url);
        this.repeatSong();
        return null;
      }
      case 'setUrl':
        this.startCommand(stringArg(call, 'streamUrl'));
        this.repeatSong();
        return null;
      case 'playOrPause':
        if (this.wantsSound()) this.pause(true);
        else if (this.url !== undefined) this.play(this.url);
        return this.wantsSound();
      case 'stop':
        this.sleep.cancel();
        this.dropEarly();
        // Not playing any more, and said so: a screen shown again must not claim playing. The address
        // is kept, so that play starts it again.
        this.enter({ name: 'idle' });
        return true;
      case 'setVolume': {
        const volume = argsOf(call).volume;
        if (typeof volume !== 'number' || Number.isNaN(volume)) {
          throw new PlatformException('bad_args', 'setVolume needs the number volume');
        }
        this.volume = Math.min(1, Math.max(0, volume));
        this.engine.setVolume(this.heardVolume());
        return null;
      }
      case 'setSleepTimer': {
        const minutes = argsOf(call).minutes;
        if (typeof minutes !== 'number' || !Number.isFinite(minutes) || minutes < 0) {
          throw new PlatformException('bad_args', 'setSleepTimer needs the number of minutes, 0 for off');
        }
        this.sleep.set(minutes);
        return null;
      }
      default:
        throw new PlatformException('unimplemented', `Unknown method ${call.method}`);
    }
  }

  private wantsSound(): boolean {
    const { name } = this.phase;
    return name === 'starting' || name === 'playing' || name === 'healing' || name === 'probing';
  }

  /** "initService" or "setUrl": a start, unless the start-up's early open already covers it. */
  private startCommand(url: string): void {
    const absorbing = this.absorbing;
    if (absorbing && url === absorbing.url && this.options.now() < absorbing.until) return;
    this.absorbing = undefined;
    if (this.adoptEarly(url)) return;
    this.start(url);
  }

  /** A start, retune or retry of `url`, as the phase allows. */
  private start(url: string): void {
    const phase = this.phase;
    const { name } = phase;
    // A retune (the radio tab shown again, another station chosen) never starts sound the listener
    // stopped: it only sets what play starts.
    if (name === 'paused') {
      this.url = url;
      return;
    }
    // Already on this stream: healthy, connecting, or healing at its own pace. Opening it now would
    // only cut the audio, or open a connection sooner (or a second one) than the pacing allows.
    if (url === this.url && (name === 'starting' || name === 'playing' || name === 'healing')) return;
    if (url === this.url && phase.name === 'probing' && phase.attempt && 'connectingSince' in phase.attempt) {
      // The retry press while a quiet attempt is connecting: that attempt is the start, and the
      // screen shows loading while it runs. It is no longer quiet: the platform's controls say
      // playing from now on, as for any start.
      this.enter({ name: 'starting', since: phase.attempt.connectingSince });
      this.engine.resume?.();
      return;
    }
    const sounding = this.sounding();
    if (url === this.url && sounding) {
      // The retry press while a doubtful probe's sound plays: the listener hears it, and takes it,
      // as a start that has reached its sound.
      this.claim(sounding);
      this.engine.resume?.();
      this.startWatchdog();
      return;
    }
    // After a failure, the listener's retry keeps the spacing from the last connection too.
    this.startConnection(url, url === this.url && (name === 'probing' || name === 'failed'));
  }

  /**
   * The first start command after an early open: of that address, it takes the connection over;
   * of another, the early one goes and the start is an ordinary one. Answers whether it took over.
   */
  private adoptEarly(url: string): boolean {
    const early = this.early;
    if (!early) return false;
    if (url !== early.url) {
      this.dropEarly();
      return false;
    }
    this.early = undefined;
    early.settled();
    // As a start would: loading first, then whatever the connection has come to since.
    this.send(PlayerStatus.loading);
    if (early.held) this.send(early.held);
    if (!this.wantsSound() || this.phase.name === 'probing') {
      // Its start is over already (it failed, or the browser would not play without a tap). The
      // start-up's other commands for this address come within this same moment: they find the
      // start made, as they would have found the first start still in progress, and open nothing.
      // The moment is measured, not waited for: Android's JS timers stand still in the background.
      this.absorbing = { url, until: this.options.now() + START_UP_MOMENT_MS };
    }
    return true;
  }

  /** An early open that no start took over: its connection goes. */
  private dropEarly(): void {
    const early = this.early;
    if (!early) return;
    this.early = undefined;
    early.settled();
    this.enter({ name: 'idle' }, { quiet: true });
  }

  /** Play after a pause: a short one goes on where it stopped, a longer one rejoins the live stream. */
  private play(url: string): void {
    const phase = this.phase;
    const resumable =
      phase.name === 'paused' &&
      phase.url === url &&
      this.engine.resume !== undefined &&
      this.options.now() - phase.since < this.options.rejoinAfterPauseMs;
    if (!resumable) {
      this.startConnection(url);
      return;
    }
    this.enter({ name: 'starting', since: this.options.now() });
    this.engine.resume!();
    this.startWatchdog();
  }

  /**
   * A start or retune: "loading" goes out before the command is answered. `keepSpacing`: the
   * connection waits until it is the minimum spacing after the last one.
   */
  private startConnection(url: string, keepSpacing = false): void {
    this.url = url;
    const now = this.options.now();
    const starting: Extract<Phase, { name: 'starting' }> = { name: 'starting', since: now };
    this.enter(starting);
    const wait = keepSpacing ? spaced(this.options, 0, this.lastConnectAt, now) : 0;
    if (wait === 0) {
      this.connect();
      return;
    }
    starting.cancelConnect = this.options.clock.after(wait, () => {
      starting.cancelConnect = undefined;
      this.connect();
    });
    this.startWatchdog();
  }

  /** `quiet`: an attempt of a healing or probing, which no one pressed for. */
  private connect(quiet = false): void {
    this.lastConnectAt = this.options.now();
    this.engine.open(this.url!, this.nowPlaying(), this.heardVolume(), { quiet });
    this.startWatchdog();
  }

  /**
   * `own`: the listener's press in the app. A pause from outside (a call, another app, the lock
   * screen) keeps its source, because the phone may resume it by itself when the call ends.
   */
  private pause(own: boolean): void {
    this.enter({ name: 'paused', since: this.options.now(), url: this.url!, own });
    // After the pause, so that the volume comes back to a silent player.
    this.sleep.cancel();
  }

  /** The listener's volume, as far as the sleep timer's fade lets it be heard. */
  private heardVolume(): number {
    return this.volume * this.sleep.volumeFactor;
  }

  /**
   * The one place the phase changes: what the engine does on leaving the old one and entering the
   * new one, and the status the new one says.
   */
  private enter(next: Phase, { quiet = false } = {}): void {
    this.clearTimers(this.phase);
    this.phase = next;
    if (next.name !== 'starting' && next.name !== 'playing') this.stopWatchdog();
    this.engine.setWanted?.(this.wantsSound());
    switch (next.name) {
      case 'idle':
        this.engine.release();
        if (!quiet) this.send(PAUSED_STATUS);
        break;
      case 'paused':
        this.engine.pause();
        // Past the pause that play would go on from, the audio held back is of no use: its
        // connection goes.
        if (this.engine.unload && next.own) {
          const engine = this.engine;
          next.unload = this.options.clock.after(this.options.rejoinAfterPauseMs, () => engine.unload!());
        }
        this.send(PAUSED_STATUS);
        this.early?.settled();
        break;
      case 'starting':
        this.send(PlayerStatus.loading);
        break;
      case 'playing':
        this.early?.settled();
        this.send(PlayerStatus.playing);
        break;
      case 'healing':
        this.send(PlayerStatus.loading);
        break;
      case 'probing':
      case 'failed':
        this.early?.settled();
        this.send(PlayerStatus.error);
        break;
    }
  }

  private onEngineEvent(event: EngineEvent): void {
    const phase = this.phase;
    switch (event.type) {
      case 'metadata':
        this.meta?.success(event.title);
        return;
      case 'remotePlay':
        // Pressed while the service heals: the listener is there, so try now. With the retry button
        // showing, the press is a start, as the button's own: loading while it runs, as the
        // platform's controls say playing.
        if (phase.name === 'healing') this.attemptNow();
        else if (phase.name === 'probing') this.startCommand(this.url!);
        else if (!this.wantsSound() && this.url !== undefined) this.play(this.url);
        return;
      case 'foreground':
        if (phase.name === 'healing' || phase.name === 'probing') {
          // The phone may have held the watchdog back: an attempt past its time is judged first.
          this.checkProgress();
          this.attemptNow();
        }
        return;
      case 'outputLost':
        // The next attempt would play through the loudspeaker: the trying ends, as a pause does.
        if (this.wantsSound()) this.pause(false);
        return;
      case 'remotePause':
      case 'blocked':
        if (this.wantsSound()) this.pause(event.type === 'blocked');
        return;
      case 'progress': {
        const now = this.options.now();
        const sounding = this.sounding();
        if (phase.name === 'playing') {
          phase.lastAudioAt = now;
          this.send(PlayerStatus.playing);
        } else if (sounding) {
          sounding.lastAudioAt = now;
        } else if (this.connecting() || phase.name === 'healing' || phase.name === 'probing') {
          // Sound, also between attempts: the player came back by itself (the notification's play,
          // Media3's own retry), and nothing cuts it. The connection was surely open by its first
          // audio: the next one is spaced from here.
          const openedAt = this.connectingSince() ?? now;
          this.lastConnectAt = now;
          if (phase.name === 'probing' && phase.doubtful) {
            // After plays that never lasted, sound is the station's back only once it lasts.
            this.clearTimers(phase);
            phase.attempt = { sounding: true, openedAt, soundSince: now, lastAudioAt: now };
            this.startWatchdog();
            return;
          }
          const healed: Healed | undefined =
            phase.name === 'healing'
              ? { name: 'healing', since: phase.since, failed: phase.failed }
              : phase.name === 'probing'
                ? { name: 'probing', until: phase.until }
                : undefined;
          this.enter({ name: 'playing', lastAudioAt: now, soundSince: now, openedAt, healed });
          this.startWatchdog();
        }
        return;
      }
      case 'waiting':
        if (phase.name !== 'playing') return;
        // Held back, the watchdog would never see the stall through: it is a drop now.
        if (this.engine.heldBack?.()) this.drop();
        else this.send(PlayerStatus.loading);
        return;
      case 'ended':
      case 'error':
        if (phase.name === 'playing') this.drop();
        else if (this.attemptOpen()) this.connectionFailed();
        return;
    }
  }

  /** Whether a connection is open that has not yet brought audio. */
  private connecting(): boolean {
    return this.connectingSince() !== undefined;
  }

  /** A doubtful probe's connection whose sound is not yet claimed. */
  private sounding(): Sounding | undefined {
    const phase = this.phase;
    return phase.name === 'probing' && phase.attempt && 'sounding' in phase.attempt
      ? phase.attempt
      : undefined;
  }

  /** A doubtful probe's sound taken as the station's: it plays, and the screens say so. */
  private claim({ lastAudioAt, soundSince, openedAt }: Sounding): void {
    this.enter({ name: 'playing', lastAudioAt, soundSince, openedAt });
  }

  /** Whether an attempt's connection is open: still connecting, or sounding. */
  private attemptOpen(): boolean {
    return this.connecting() || this.sounding() !== undefined;
  }

  /** When the open connection that has not yet brought audio was made, if there is one. */
  private connectingSince(): number | undefined {
    const phase = this.phase;
    if (phase.name === 'starting') return phase.since;
    if (
      (phase.name === 'healing' || phase.name === 'probing') &&
      phase.attempt &&
      'connectingSince' in phase.attempt
    )
      return phase.attempt.connectingSince;
    return undefined;
  }

  private checkProgress(): void {
    const phase = this.phase;
    const now = this.options.now();
    if (phase.name === 'playing') {
      if (now - phase.lastAudioAt <= this.options.stallMs) return;
      // A pause from the lock screen or a headset during the stall may have come without a status.
      this.engine.recheck?.();
      if (this.phase === phase) this.drop();
      return;
    }
    const sounding = this.sounding();
    if (phase.name === 'probing' && sounding) {
      if (now - sounding.lastAudioAt > this.options.stallMs) this.connectionFailed();
      else if (now - sounding.soundSince >= HEALED_AFTER_MS) {
        // It lasted: the station is back, and now the screens hear of it. The watchdog, whose check
        // this is, goes on.
        this.claim(sounding);
      }
      return;
    }
    const since = this.connectingSince();
    if (since !== undefined && now - since > this.options.startTimeoutMs) this.connectionFailed();
  }

  /** The stream was lost while it played: heal it, unless it keeps dropping. */
  private drop(): void {
    const phase = this.phase;
    const now = this.options.now();
    this.drops = this.drops.filter((at) => now - at < 60_000);
    this.drops.push(now);
    if (this.drops.length > this.options.maxDropsPerMinute) {
      this.startProbing(true);
      return;
    }
    const healed = phase.name === 'playing' ? phase.healed : undefined;
    if (phase.name === 'playing' && healed && now - phase.soundSince < HEALED_AFTER_MS) {
      // Back only for a moment: a failed attempt. The same healing goes on, its pauses growing and
      // its window running; or the probing, its sound from now on not claimed until it lasts.
      this.failingAttemptMs = now - phase.openedAt;
      this.enter({ ...healed, doubtful: true });
      this.connectionFailed();
      return;
    }
    this.enter({ name: 'healing', since: now, failed: 0 });
    this.engine.suspend();
    this.scheduleAttempt(healPause(this.options, 0, this.options.random));
  }

  /** A connection brought no audio: the next attempt, or the next step down. */
  private connectionFailed(): void {
    const phase = this.phase;
    const now = this.options.now();
    if (phase.name === 'healing') {
      const connectingSince = this.connectingSince();
      if (connectingSince !== undefined) this.failingAttemptMs = now - connectingSince;
      phase.failed++;
      const pause = healPause(this.options, phase.failed, this.options.random);
      this.engine.suspend();
      // A doubtful attempt is judged only once its play has failed: that too must fit in the window.
      const judged = phase.doubtful ? this.failingAttemptMs : 0;
      if (now + pause + judged - phase.since > this.options.healWindowMs) this.startProbing(phase.doubtful);
      else this.scheduleAttempt(pause);
    } else if (phase.name === 'probing') {
      this.engine.suspend();
      this.probeOrGiveUp(phase);
    } else {
      // A start that never reached audio: the listener sees the error, and the station is tried again
      // quietly, as after a healing, so that it plays once it is back.
      this.startProbing();
    }
  }

  private startProbing(doubtful = false): void {
    const probing: Phase = { name: 'probing', until: this.options.now() + this.options.probeForMs, doubtful };
    this.enter(probing);
    this.engine.suspend();
    this.probeOrGiveUp(probing);
  }

  private probeOrGiveUp(phase: Extract<Phase, { name: 'probing' }>): void {
    const pause = probePause(this.options, this.options.random);
    if (this.options.now() + pause > phase.until) this.enter({ name: 'failed' });
    else this.scheduleAttempt(pause);
  }

  /** The next attempt of the healing or probing phase, after `pause` (at least the minimum spacing). */
  private scheduleAttempt(pause: number): void {
    const phase = this.phase;
    if (phase.name !== 'healing' && phase.name !== 'probing') return;
    this.stopWatchdog();
    if (this.engine.heldBack?.()) {
      // The phone would hold the wait and its attempt back with no end, the screen saying loading all
      // the while: the error status instead, and the app's return to the front, or a press, tries.
      if (phase.name === 'healing') {
        this.enter({ name: 'probing', until: this.options.now() + this.options.probeForMs });
      }
      return;
    }
    const wait = spaced(this.options, pause, this.lastConnectAt, this.options.now());
    const cancel = this.options.clock.after(wait, () => {
      phase.attempt = { connectingSince: this.options.now() };
      this.connect(true);
    });
    phase.attempt = { cancel };
  }

  /**
   * A waiting attempt comes now, as soon as the minimum spacing allows; one connecting goes on. At
   * once where it can: the phone may have woken the app only for the press that asked for it.
   */
  private attemptNow(): void {
    const phase = this.phase;
    if ((phase.name !== 'healing' && phase.name !== 'probing') || this.attemptOpen()) return;
    this.clearTimers(phase);
    if (spaced(this.options, 0, this.lastConnectAt, this.options.now()) > 0) {
      this.scheduleAttempt(0);
      return;
    }
    phase.attempt = { connectingSince: this.options.now() };
    this.connect(true);
  }

  private clearTimers(phase: Phase): void {
    if (phase.name === 'paused' && phase.unload) phase.unload();
    if (phase.name === 'starting' && phase.cancelConnect) phase.cancelConnect();
    if (
      (phase.name === 'healing' || phase.name === 'probing') &&
      phase.attempt &&
      'cancel' in phase.attempt
    ) {
      phase.attempt.cancel();
    }
  }

  private startWatchdog(): void {
    if (this.watchdog) return;
    const check = () => {
      this.watchdog = this.options.clock.after(WATCHDOG_TICK_MS, check);
      this.checkProgress();
    };
    this.watchdog = this.options.clock.after(WATCHDOG_TICK_MS, check);
  }

  private stopWatchdog(): void {
    this.watchdog?.();
    this.watchdog = undefined;
  }

  /** The song on the controls, the station's name under it; before any song, the station as ever. */
  private nowPlaying(): NowPlaying {
    const song = this.titles.titleOf(this.url);
    const artworkUrl = this.options.artworkUrl;
    if (song === undefined) return { title: this.title, artist: this.appName, artworkUrl };
    return { title: song, artist: this.title, artworkUrl };
  }

  /**
   * A start or retune from the screens: they hear the song the page names now, which may have come
   * before they listened (the stream opened early, its first song read before the screens were up).
   */
  private repeatSong(): void {
    const song = this.titles.namedTitleOf(this.url);
    if (song !== undefined) this.meta?.success(song);
  }

  private showTitle(title: string): void {
    this.meta?.success(title);
    this.engine.showNowPlaying?.(this.nowPlaying());
  }

  private send(status: string): void {
    // The titles' clock: a status goes out on every step of the media time while playing, and on
    // every change of phase.
    this.titles.clock(this.phase.name === 'playing' ? this.url : undefined);
    if (this.early) {
      this.early.held = status;
      this.early.watch?.(status);
      return;
    }
    if (status === this.lastStatus) return;
    this.lastStatus = status;
    this.status?.success(status);
  }
}
