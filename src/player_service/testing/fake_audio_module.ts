// Test double of expo-audio's native module, under expo-audio's own JavaScript, and a model of what
// expo-audio 58's native side and the phone around it do. Each player records what it is asked to
// do; a test either reports status changes itself (`report`), or lets `phone` play the part of the
// phone: the station's network, Media3's and AVPlayer's own handling of it, calls, headphones, the app
// going to the background with the screen locked, and what the phone then does to the app itself
// (React Native's timers, Android's Doze, iOS suspending a silent app). Each rule is named after the
// Kotlin, Swift or Java function, or the document, that it mirrors.
import * as fs from 'fs';
import * as path from 'path';

import type { AudioStatus } from 'expo-audio';

interface SharedObjectBase {
  emit(event: string, ...args: unknown[]): void;
}
// expo-modules-core's JavaScript stand-in for native shared objects, installed by the jest preset.
const SharedObject = (globalThis as unknown as { expo: { SharedObject: new () => SharedObjectBase } }).expo
  .SharedObject;

/** Every field of a native status update, as a player that has loaded nothing reports it. */
const IDLE: Omit<AudioStatus, 'id'> = {
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: true,
  isLive: true,
  currentOffsetFromLive: null,
  error: null,
};

/** The model's step: every `phone.tick` moves the phone on by this much. */
export const TICK_MS = 250;
/** Audio a station sends at once to a new listener (Icecast's burst-on-connect), in seconds. */
const BURST_S = 4;
/**
 * Media3: DefaultLoadErrorHandlingPolicy.getMinimumLoadableRetryCount, 6 for DATA_TYPE_MEDIA_PROGRESSIVE_LIVE
 * (ProgressiveMediaPeriod once it knows the stream has no duration), 3 before that.
 */
const MEDIA3_RETRIES_LIVE = 6;
const MEDIA3_RETRIES_UNPREPARED = 3;
/** OkHttpClient's default read timeout (expo-audio's httpDataSourceFactory gives it no other). */
const OKHTTP_READ_TIMEOUT_MS = 10_000;
/**
 * iOS: the time a background task still has once the app's audio has stopped. While audio plays its
 * lease does not run down; once silent, current iOS versions give about 30 s (observed by others; not
 * in Apple's documentation, which promises only "a limited amount of time").
 */
export const IOS_BACKGROUND_TASK_MS = 30_000;
/**
 * Android: how long a press on the lock screen's (or the notification's) controls keeps the phone
 * awake, and lets the app start its service in the foreground from the background ("the user
 * performs an action on a UI element related to your app", Android 12's exemptions from background
 * start restrictions). The screen the press woke stays on about this long.
 */
export const ANDROID_PRESS_MS = 10_000;

export const lockScreen: { owner?: FakeNativePlayer; title?: string } = {};

/**
 * Whether the now-playing controls are shown and say playing. Android: the media session over the
 * player shows its pause button while it is meant to play (Media3's shouldShowPlayButton: not
 * playWhenReady, or idle); iOS: MediaController.applyPlaybackInfo, the rate while it plays.
 */
export function lockScreenSaysPlaying(): boolean {
  const owner = lockScreen.owner;
  if (!owner) return false;
  if (phone.platform === 'ios') return owner.isPlaying;
  // A failed player is idle to ExoPlayer (its playWhenReady kept): the play button.
  return owner.playRequested && owner.state !== 'idle' && owner.state !== 'failed';
}

/** Whether the installed AudioPlayer.kt builds its ExoPlayer to pause when the output becomes noisy. */
export function installedPlayerHandlesNoisy(): boolean {
  const file = path.join(
    path.dirname(require.resolve('expo-audio/package.json')),
    'android/src/main/java/expo/modules/audio/AudioPlayer.kt',
  );
  return /\.setHandleAudioBecomingNoisy\(true\)/.test(fs.readFileSync(file, 'utf8'));
}

/**
 * Whether the installed BaseAudioPlayer.kt sends a status when playWhenReady changes (our patch, its
 * onPlayWhenReadyChanged). expo-audio 58 has no such listener: a pause while buffering changes
 * neither isPlaying (false already) nor the playback state, so it sends nothing.
 */
export function installedPlayerSendsPlayWhenReady(): boolean {
  const file = path.join(
    path.dirname(require.resolve('expo-audio/package.json')),
    'android/src/main/java/expo/modules/audio/BaseAudioPlayer.kt',
  );
  return /override fun onPlayWhenReadyChanged\(playWhenReady: Boolean, reason: Int\) \{\s*intendedPlayingState = playWhenReady\s*sendStatusUpdate\(\)/.test(
    fs.readFileSync(file, 'utf8'),
  );
}

/** The load-error policy the installed AudioModule.kt gives a progressive stream's source. */
export interface StreamLoadErrorPolicy {
  /** The DefaultLoadErrorHandlingPolicy(minimumLoadableRetryCount) it extends. */
  retries: number;
  /** Its getRetryDelayMsFor: never less than this. */
  minDelayMs: number;
  /** Its getRetryDelayMsFor: C.TIME_UNSET (not retried) for HttpDataSource.InvalidResponseCodeException. */
  httpErrorsRetried: boolean;
}

/**
 * Read from expo-audio's Kotlin as installed (patches/expo-audio+*.patch, applied by postinstall):
 * buildMediaSourceFactory's ProgressiveMediaSource.Factory with setLoadErrorHandlingPolicy
 * (StreamLoadErrorPolicy()), and that class's numbers; undefined when the factory has Media3's
 * default policy.
 */
export function installedLoadErrorPolicy(): StreamLoadErrorPolicy | undefined {
  const dir = path.join(
    path.dirname(require.resolve('expo-audio/package.json')),
    'android/src/main/java/expo/modules/audio',
  );
  const module = fs.readFileSync(path.join(dir, 'AudioModule.kt'), 'utf8');
  if (
    !/ProgressiveMediaSource\.Factory\(factory\)\.setLoadErrorHandlingPolicy\(StreamLoadErrorPolicy\(\)\)/.test(
      module,
    )
  )
    return undefined;
  const policy = fs.readFileSync(path.join(dir, 'StreamLoadErrorPolicy.kt'), 'utf8');
  const retries = /: DefaultLoadErrorHandlingPolicy\((\d+)\)/.exec(policy)?.[1];
  const minDelayMs = /maxOf\(delayMs, (\d+)L\)/.exec(policy)?.[1];
  if (retries === undefined || minDelayMs === undefined)
    throw new Error('StreamLoadErrorPolicy.kt: not the retry count and delay this model knows how to read');
  return {
    retries: Number(retries),
    minDelayMs: Number(minDelayMs),
    httpErrorsRetried:
      !/exception is HttpDataSource\.InvalidResponseCodeException\) return C\.TIME_UNSET/.test(policy),
  };
}

/**
 * What the station's side of the network does to a connection: data flows (`up`), the connection is
 * refused or reset (`refused`), the server answers 404 (`http404`), packets stop with the
 * connection left open (`silent`, a tunnel), or a new connection gets the server's first burst of
 * audio and then bytes that hold none (`brief`: an encoder gone bad behind a server that still
 * answers), as does an open one from then on. Data keeps coming, so no read timeout ends it: the
 * player plays what it has and then waits, its time standing still.
 */
export type Network = 'up' | 'refused' | 'http404' | 'silent' | 'brief';

/** Player states: ExoPlayer's STATE_* on Android; AVPlayerItem's status (as expo-audio names it) on iOS. */
type State = 'idle' | 'buffering' | 'ready' | 'failed';

/**
 * React Native's timers as the phone runs them. Android: JavaTimerManager keeps the timers and fires
 * the due ones on a frame (TimerFrameCallback.doFrame), which returns at once while the activity is
 * paused and no headless JS task runs (`isPaused && !isRunningTasks`); this app runs no headless task,
 * so no JS timer fires in the background, and the ones that fell due meanwhile fire on the first
 * frame after the activity resumes. iOS: RCTTiming fires them while the app runs; a suspended app
 * runs nothing. Installed over the global timers by the tests that let `phone` run the app.
 */
export const jsTimers = {
  next: 1,
  pending: new Map<number, { fn: () => void; at: number; every?: number }>(),
  saved: undefined as
    undefined | Pick<typeof globalThis, 'setTimeout' | 'clearTimeout' | 'setInterval' | 'clearInterval'>,

  install(): void {
    const g = globalThis as unknown as Record<string, unknown>;
    this.saved = {
      setTimeout: globalThis.setTimeout,
      clearTimeout: globalThis.clearTimeout,
      setInterval: globalThis.setInterval,
      clearInterval: globalThis.clearInterval,
    };
    const add = (fn: () => void, ms = 0, every?: number) => {
      const id = this.next++;
      this.pending.set(id, { fn, at: Date.now() + Math.max(0, ms), every });
      return id;
    };
    g.setTimeout = (fn: () => void, ms?: number) => add(fn, ms);
    g.setInterval = (fn: () => void, ms?: number) => add(fn, ms, Math.max(1, ms ?? 0));
    g.clearTimeout = g.clearInterval = (id: number) => void this.pending.delete(id);
  },

  uninstall(): void {
    if (this.saved) Object.assign(globalThis, this.saved);
    this.saved = undefined;
    this.pending.clear();
  },

  /** One frame: the due timers fire, in order, if JS runs at all. */
  frame(): void {
    if (!phone.jsRuns()) return;
    const now = Date.now();
    for (;;) {
      const due = [...this.pending.entries()]
        .filter(([, t]) => t.at <= now)
        .sort(([, a], [, b]) => a.at - b.at)[0];
      if (!due) return;
      const [id, timer] = due;
      if (timer.every !== undefined) timer.at = now + timer.every;
      else this.pending.delete(id);
      timer.fn();
    }
  },
};

type KeeperEvent = 'onAlarm' | 'onOutputLost' | 'onForeground';

/**
 * The app's own native module (modules/stream-keeper), as its Kotlin and Swift do it. Android:
 * setAlarm posts to the main looper (Handler.postDelayed), which runs with the activity paused while
 * the CPU is awake; keepAwake holds a partial wake lock and a Wi-Fi lock. iOS: keepAwake begins a
 * background task (UIApplication.beginBackgroundTask) and ends it; no alarms, its JS timers serve.
 * Both: the output lost (Android ACTION_AUDIO_BECOMING_NOISY, iOS routeChangeNotification with
 * oldDeviceUnavailable), and the app back in front (OnActivityEntersForeground, OnAppEntersForeground).
 * Android: inForeground reads the process's importance (ActivityManager.getMyMemoryState): in view,
 * or with a service in the foreground.
 */
class FakeStreamKeeper {
  private readonly listeners = new Map<KeeperEvent, Set<(event?: unknown) => void>>();
  readonly alarms = new Map<number, { due: number; timer?: ReturnType<typeof setTimeout> }>();

  get setAlarm(): ((id: number, delayMs: number) => void) | undefined {
    if (phone.platform !== 'android') return undefined;
    return (id, delayMs) => {
      this.clearAlarm!(id);
      const alarm: { due: number; timer?: ReturnType<typeof setTimeout> } = { due: Date.now() + delayMs };
      // Without the phone model, the main looper runs on the test's clock.
      if (!phone.drivesTime) alarm.timer = setTimeout(() => this.fire(id), delayMs);
      this.alarms.set(id, alarm);
    };
  }

  get clearAlarm(): ((id: number) => void) | undefined {
    if (phone.platform !== 'android') return undefined;
    return (id) => {
      const alarm = this.alarms.get(id);
      if (alarm?.timer !== undefined) clearTimeout(alarm.timer);
      this.alarms.delete(id);
    };
  }

  get inForeground(): (() => boolean) | undefined {
    if (phone.platform !== 'android') return undefined;
    // IMPORTANCE_VISIBLE or better: an activity in view, or a service in the foreground.
    return () => !phone.background || phone.foreground;
  }

  keepAwake(on: boolean): void {
    if (phone.platform === 'android') {
      phone.wakeLock = on;
      return;
    }
    if (on && !phone.backgroundTask) phone.backgroundTask = {};
    else if (!on) phone.backgroundTask = undefined;
  }

  addListener(event: KeeperEvent, listener: (event?: unknown) => void): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  /** Main looper time passing: the due alarms fire (Handler's clock stands still while the CPU sleeps). */
  step(): void {
    if (!phone.cpuAwake()) {
      for (const alarm of this.alarms.values()) alarm.due += TICK_MS;
      return;
    }
    const now = Date.now();
    const due = [...this.alarms.entries()]
      .filter(([, a]) => a.due <= now)
      .sort(([, a], [, b]) => a.due - b.due);
    for (const [id] of due) if (this.alarms.has(id)) this.fire(id);
  }

  fire(id: number): void {
    this.alarms.delete(id);
    this.send('onAlarm', { id });
  }

  send(event: KeeperEvent, body?: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) listener(body);
  }

  reset(): void {
    this.listeners.clear();
    for (const alarm of this.alarms.values()) if (alarm.timer !== undefined) clearTimeout(alarm.timer);
    this.alarms.clear();
  }
}

export const streamKeeper = new FakeStreamKeeper();

/**
 * The phone around the players. `tick` moves it on by TICK_MS: the players load, play, buffer and
 * fail, and send their status updates; the app's alarms and JS timers fire, as far as the phone lets
 * them.
 */
export const phone = {
  platform: 'android' as 'android' | 'ios',
  network: 'up' as Network,
  /** Whether `tick` drives the native side's time; without it the main looper runs on the test's clock. */
  drivesTime: false,
  /** The app's activity is in the background (another app in front, or the screen locked). */
  background: false,
  screenLocked: false,
  /** Android AudioModule.kt: focusRequestRegistered (a request the system knows of) and focusAcquired. */
  focusRegistered: false,
  focusHeld: false,
  /** AudioModule.kt audioSessionActivityKeepers: players made with keepAudioSessionActive that played. */
  sessionKeepers: new Set<FakeNativePlayer>(),
  /** AudioControlsService in the foreground (startForeground until stopForeground). */
  foreground: false,
  /** Times the service was refused the foreground (ForegroundServiceStartNotAllowedException). */
  foregroundRefused: 0,
  /** MPRemoteCommandCenter target sets in place (MediaController.enableRemoteCommands). */
  remoteHandlerSets: 0,
  /** iOS AudioModule.swift `interruptedPlayers`. */
  interrupted: new Set<FakeNativePlayer>(),
  /** Android: the app's partial wake lock and Wi-Fi lock. */
  wakeLock: false,
  /** Android: when the listener last pressed the lock screen's or the notification's controls. */
  pressedAt: -Infinity,
  /** iOS: the app's background task, and since when the app has been silent while it runs. */
  backgroundTask: undefined as undefined | { silentSince?: number },
  /** iOS: the app is suspended; no code of it runs until the system resumes it. */
  suspended: false,

  reset(platform: 'android' | 'ios' = 'android', { drivesTime = false } = {}): void {
    this.platform = platform;
    this.network = 'up';
    this.drivesTime = drivesTime;
    this.background = false;
    this.screenLocked = false;
    this.focusRegistered = false;
    this.focusHeld = false;
    this.sessionKeepers.clear();
    this.foreground = false;
    this.foregroundRefused = 0;
    this.remoteHandlerSets = 0;
    this.interrupted.clear();
    this.wakeLock = false;
    this.pressedAt = -Infinity;
    this.backgroundTask = undefined;
    this.suspended = false;
    streamKeeper.reset();
  },

  /** Whether the app's JavaScript gets to run timers (see jsTimers). */
  jsRuns(): boolean {
    if (this.platform === 'android') return !this.background;
    return !this.suspended;
  },

  /**
   * Android: with the screen off the CPU sleeps unless something holds it: the app's wake lock, or
   * audio that plays (AudioFlinger holds one while a track plays), or the screen a press woke. Media3
   * holds none by itself: expo-audio never calls setWakeMode. The app's wake lock counts only while
   * the app runs a service in the foreground: Doze disables the partial wake locks of apps below that
   * state (PowerManagerService's wake lock disabling by process state). The model takes Doze's
   * worst, from the moment the screen goes off; a real phone comes to it after some minutes still.
   */
  cpuAwake(): boolean {
    if (this.platform === 'ios') return !this.suspended;
    return !this.screenLocked || (this.wakeLock && this.foreground) || this.audible() || this.pressing();
  },

  /** Android: a press on the lock screen's controls a moment ago, whose screen is still on. */
  pressing(): boolean {
    return this.platform === 'android' && Date.now() - this.pressedAt < ANDROID_PRESS_MS;
  },

  /**
   * The network as the app gets it: Doze cuts an Android app below foreground-service state off
   * from the network with the screen off (a connection fails as if refused).
   */
  reachable(): Network {
    const dozing = this.platform === 'android' && this.screenLocked && !this.foreground && !this.pressing();
    return dozing ? 'refused' : this.network;
  },

  /**
   * The media service is out of the foreground: a first start that was not from a visible state, or
   * the system's doing. expo-audio 58 never puts it back by itself while the app is out of view.
   */
  serviceOutOfForeground(): void {
    this.foreground = false;
  },

  /**
   * Media3's MediaNotificationManager.shouldRunInForeground (the session's player playWhenReady,
   * buffering or ready) → AudioControlsService.onUpdateNotification(startInForegroundRequired) →
   * startForeground, which Android 12+ refuses from the background (caught and logged) unless the
   * service is in the foreground already or a press on its notification allows it.
   */
  updateNotification(player: FakeNativePlayer): void {
    if (this.platform !== 'android' || lockScreen.owner !== player || this.foreground) return;
    if (!player.playRequested || (player.state !== 'buffering' && player.state !== 'ready')) return;
    if (this.background && !this.pressing()) this.foregroundRefused++;
    else this.foreground = true;
  },

  /** One TICK_MS of the phone: the players, the app's alarms, and (iOS) whether the app runs on. */
  tick(): void {
    if (this.platform === 'ios') this.judgeSuspension();
    if (this.cpuAwake()) for (const player of FakeNativePlayer.alive()) player.step();
    streamKeeper.step();
  },

  /**
   * iOS: an app with the audio background mode runs in the background while it plays audio with an
   * active session, and is suspended once silent (QA1668; "Apps that play audio content in the
   * background must play audible content and not silence"). A background task keeps it running: its
   * lease does not run down while audio plays, and once silent it has IOS_BACKGROUND_TASK_MS left;
   * then its expiration handler runs (the app's ends the task) and the app is suspended.
   */
  judgeSuspension(): void {
    if (!this.background || this.suspended) return;
    const task = this.backgroundTask;
    if (this.audible()) {
      if (task) task.silentSince = undefined;
      return;
    }
    if (!task) {
      this.suspended = true;
      return;
    }
    task.silentSince ??= Date.now();
    if (Date.now() - task.silentSince >= IOS_BACKGROUND_TASK_MS) {
      this.backgroundTask = undefined;
      this.suspended = true;
    }
  },

  /** The listener leaves the app for another one, or locks the screen. */
  toBackground({ locked = true } = {}): void {
    this.background = true;
    this.screenLocked = locked;
  },

  /** The listener unlocks and opens the app: it runs again (iOS resumes it) and is told so. */
  toForeground(): void {
    this.background = false;
    this.screenLocked = false;
    this.suspended = false;
    if (this.backgroundTask) this.backgroundTask.silentSince = undefined;
    streamKeeper.send('onForeground');
  },

  /**
   * Android AudioModule.kt audioFocusChangeListener: it acts only while a focus request is registered
   * (`if (!focusRequestRegistered) return`). AUDIOFOCUS_LOSS_TRANSIENT: a call, an alarm.
   */
  transientFocusLoss(): void {
    if (!this.focusRegistered) return;
    this.focusHeld = false;
    for (const p of FakeNativePlayer.alive())
      if (p.isPlaying) {
        p.isPaused = true;
        p.exoPause();
      }
  },

  /** AUDIOFOCUS_GAIN: the call is over; players it paused play on (Playable.play, not Function("play")). */
  focusGain(): void {
    if (!this.focusRegistered) return;
    this.focusHeld = true;
    for (const p of FakeNativePlayer.alive())
      if (p.isPaused) {
        p.isPaused = false;
        p.exoPlay();
      }
  },

  /** AUDIOFOCUS_LOSS: another app plays; releaseAudioFocus, every player pauses and nothing resumes it. */
  focusLoss(): void {
    if (!this.focusRegistered) return;
    this.focusRegistered = false;
    this.focusHeld = false;
    for (const p of FakeNativePlayer.alive()) {
      p.isPaused = false;
      p.exoPause();
    }
  },

  /**
   * AudioModule.kt requestAudioFocus: granted (this model's phone has no other app holding focus),
   * after which the listener is registered.
   */
  requestFocus(): void {
    this.focusRegistered = true;
    this.focusHeld = true;
  },

  /**
   * AudioModule.kt releaseAudioFocusIfUnused: focus stays while a keeper is registered
   * (keepAudioSessionActive, also on Android since 58), or while any player plays or means to
   * (hasActivePlaybackIntent: playWhenReady, no error, buffering or ready), or, with focus lost for a
   * while, waits to be resumed (isPaused).
   */
  releaseFocusIfUnused(): void {
    if (!this.focusRegistered || this.sessionKeepers.size > 0) return;
    const intent = (p: FakeNativePlayer) =>
      p.playRequested && (p.state === 'buffering' || p.state === 'ready');
    // Focus lost for a while (a call): kept while a player waits to be resumed (shouldResumeAfterFocus).
    const needed = FakeNativePlayer.alive().some((p) =>
      this.focusHeld ? p.isPlaying || intent(p) : p.isPaused || intent(p),
    );
    if (!needed) {
      this.focusRegistered = false;
      this.focusHeld = false;
    }
  },

  /**
   * iOS AudioModule.swift handleInterruptionBegan: playing players pause (doNotMix) and are kept;
   * handleInterruptionEnded resumes them only with `.shouldResume`.
   */
  interruptionBegan(): void {
    this.interrupted.clear();
    for (const p of FakeNativePlayer.alive())
      if (p.isPlaying) {
        this.interrupted.add(p);
        p.exoPause();
      }
  },
  interruptionEnded(shouldResume: boolean): void {
    if (shouldResume) for (const p of this.interrupted) if (!p.released) p.exoPlay();
    this.interrupted.clear();
  },

  /**
   * The output is gone (wired headphones out, Bluetooth lost). Android: ACTION_AUDIO_BECOMING_NOISY,
   * which ExoPlayer answers with a pause of a player meant to play, when built with
   * setHandleAudioBecomingNoisy(true) (AudioPlayer.kt, as installed). iOS: handleAudioSessionRouteChange,
   * oldDeviceUnavailable → pauseAllPlayers, which pauses only a player that plays (a waiting one
   * plays on once its data comes); its resumeAllPlayers is never called. Both: the app's own module
   * hears it too.
   */
  outputLost(): void {
    if (this.platform === 'android') {
      if (installedPlayerHandlesNoisy())
        for (const p of FakeNativePlayer.alive()) if (p.playRequested) p.exoPause();
    } else {
      for (const p of FakeNativePlayer.alive()) if (p.isPlaying) p.exoPause();
    }
    if (!this.suspended) streamKeeper.send('onOutputLost');
  },

  /**
   * The lock screen's, notification's or a headset's play. Android: MediaSession's
   * Util.handlePlayButtonAction prepares an idle player again (a failed one too), then plays the
   * session's player, a PlayRequestingPlayer, whose play() is Playable.requestPlay →
   * AudioModule.playWithAudioFocus, as Function("play"); a player without a source has nothing to
   * prepare, and its play changes nothing that a status tells. iOS: the system resumes the app for a remote command; MediaController's
   * playCommand target calls play(at:), and a player with no item can only wait: it reports waiting,
   * for no item to play.
   */
  lockScreenPlay(): void {
    const owner = lockScreen.owner;
    if (!owner) return;
    if (this.platform === 'ios') {
      this.suspended = false;
      if (this.backgroundTask) this.backgroundTask.silentSince = undefined;
      if (!owner.uri) {
        owner.playRequested = true;
        owner.report({
          timeControlStatus: 'waitingToPlayAtSpecifiedRate',
          reasonForWaitingToPlay: 'noItemToPlay',
          playing: false,
          isBuffering: true,
        });
        return;
      }
      owner.exoPlay();
      return;
    }
    this.pressedAt = Date.now();
    owner.prepareAgain();
    owner.play();
  },

  /**
   * The phone moves from Wi-Fi to the mobile network (or back): open connections break, and the next
   * one goes out on the new network.
   */
  networkSwitch(): void {
    for (const p of FakeNativePlayer.alive()) p.connectionLost();
  },

  /**
   * The lock screen's (or a headset's) pause. Android: the session's PlayRequestingPlayer passes
   * setPlayWhenReady(false) and pause() on to the player. iOS: MediaController's pauseCommand target
   * pauses the player.
   */
  lockScreenPause(): void {
    if (this.platform === 'android') this.pressedAt = Date.now();
    lockScreen.owner?.exoPause();
  },

  /** Whether any player is heard. */
  audible(): boolean {
    return FakeNativePlayer.alive().some((p) => p.isPlaying);
  },
};

/** The connection a player's loader has to the station, and Media3's bookkeeping of its failures. */
interface Load {
  /** When the connection was made; undefined while a retry waits. */
  openedAt?: number;
  /** When a waiting retry connects again. */
  retryAt?: number;
  /** Loader.LoadTask errorCount. */
  errors: number;
  /** Data came on this connection since it opened (Loader's madeProgress resets the error count). */
  madeProgress: boolean;
  /** ProgressiveMediaPeriod: pendingDeferredRetry, a retry held until the buffer is played out. */
  deferred: boolean;
  /** Since when the open connection has brought nothing (OkHttp's read timeout). */
  quietSince?: number;
}

export class FakeNativePlayer extends SharedObject {
  static readonly created: FakeNativePlayer[] = [];
  /** Answers each new player as the platform would, once the engine has subscribed to it. */
  static onCreate: ((player: FakeNativePlayer) => void) | undefined;
  /** Answers each source a player is given (the first, and every replace), once subscribed. */
  static onSource: ((player: FakeNativePlayer) => void) | undefined;
  private static serial = 0;

  readonly id = `player-${++FakeNativePlayer.serial}`;
  uri: string | undefined;
  /** Every source with an address this player was given, with when: each one is a connection. */
  readonly sources: { uri: string | undefined; at: number }[] = [];
  /** Every connection to the station: each source, and each retry of the player's own. */
  readonly requests: { uri: string | undefined; at: number }[] = [];
  readonly createdAt = Date.now();
  readonly updateIntervalMs: number;
  readonly keepAudioSessionActive: boolean;
  volume = 1;
  /** ExoPlayer's playWhenReady (kept through an error); AVPlayer's wish to play (its rate). */
  playRequested = false;
  /** BaseAudioPlayer.intendedPlayingState: what a status says of `playing` while buffering. */
  private intendedPlaying = false;
  /** ExoPlayer.isLoading. */
  private loading = false;
  /** Playable.isPaused: paused by the phone (focus loss), to be resumed by it. */
  isPaused = false;
  removed = false;
  released = false;
  lastStatus: AudioStatus = { id: this.id, ...IDLE };
  state: State = 'idle';
  private time = 0;
  /** Seconds of audio loaded ahead of the playhead. */
  private ahead = 0;
  /** ProgressiveMediaPeriod has seen the stream's format: it is live, with no duration. */
  private prepared = false;
  private load: Load | undefined;
  private lastUpdateAt = 0;

  constructor(source: { uri?: string } | null, updateInterval = 500, keepAudioSessionActive = false) {
    super();
    this.updateIntervalMs = updateInterval;
    this.keepAudioSessionActive = keepAudioSessionActive;
    this.uri = source?.uri;
    if (this.uri) {
      this.sources.push({ uri: this.uri, at: Date.now() });
      this.startLoading();
    }
    FakeNativePlayer.created.push(this);
    const answer = FakeNativePlayer.onCreate;
    const onSource = FakeNativePlayer.onSource;
    if (answer || onSource)
      void Promise.resolve().then(() => {
        answer?.(this);
        onSource?.(this);
      });
  }

  /** Players not yet released: each may hold a connection. */
  static alive(): FakeNativePlayer[] {
    return FakeNativePlayer.created.filter((p) => !p.released);
  }

  /** Every source given, by any player, in order. */
  static connections(): { uri: string | undefined; at: number }[] {
    return FakeNativePlayer.created.flatMap((p) => p.sources).sort((a, b) => a.at - b.at);
  }

  /** Every request the station saw, the players' own retries included, in order. */
  static requests(): { uri: string | undefined; at: number }[] {
    return FakeNativePlayer.created.flatMap((p) => p.requests).sort((a, b) => a.at - b.at);
  }

  static reset(): void {
    FakeNativePlayer.created.length = 0;
    FakeNativePlayer.onCreate = undefined;
    FakeNativePlayer.onSource = undefined;
    delete lockScreen.owner;
    delete lockScreen.title;
    phone.reset();
  }

  /** Whether this player holds a connection to the station now. */
  get connected(): boolean {
    return !this.released && this.load?.openedAt !== undefined;
  }

  /**
   * Whether this paused player still loads the stream. Android: ExoPlayer loads on while paused until
   * DefaultLoadControl's buffer is full (DEFAULT_MAX_BUFFER_MS, 50 s ahead); iOS: AVPlayer's item
   * loads on with no limit, until the player has no item.
   */
  get downloading(): boolean {
    const cap = phone.platform === 'android' ? 50 : Infinity;
    return !this.playRequested && this.connected && phone.reachable() === 'up' && this.ahead < cap;
  }

  /** ExoPlayer.isPlaying: ready, meant to play, not suppressed. AVPlayer: timeControlStatus playing. */
  get isPlaying(): boolean {
    return this.playRequested && this.state === 'ready';
  }

  /**
   * Android AudioModule.kt Function("play") → playWithAudioFocus: requestAudioFocus, a player made
   * with keepAudioSessionActive registered as a keeper, then Playable.play. iOS Function("play"):
   * play(at:) and activateSession(for:) (once; the session stays active while a keeper is registered).
   */
  play(): void {
    if (phone.platform === 'android') phone.requestFocus();
    if (this.keepAudioSessionActive) phone.sessionKeepers.add(this);
    this.exoPlay();
  }

  /** Function("pause"): Android also releaseAudioFocusIfUnused. */
  pause(): void {
    this.isPaused = false;
    this.exoPause();
    if (phone.platform === 'android') phone.releaseFocusIfUnused();
  }

  /**
   * AudioModule.kt Function("replace"): with a source, setMediaSource and prepare (the new source from
   * the start, status sent), and a player that was playing plays on; with null, clearMediaSource
   * (pause, clearMediaItems: idle, the connection gone) and releaseAudioFocusIfUnused; a source with
   * no address (createMediaItem gives null) changes nothing. AudioPlayer.swift replaceCurrentSource:
   * pause, the new item (none for null or no address, and with it the connection goes), play on if it
   * was playing.
   */
  replace(source: { uri?: string } | null): void {
    if (phone.platform === 'android' && source !== null && !source.uri) return;
    const wasPlaying = this.isPlaying;
    this.uri = source?.uri;
    if (this.uri) this.sources.push({ uri: this.uri, at: Date.now() });
    this.load = undefined;
    this.time = 0;
    this.ahead = 0;
    this.prepared = false;
    if (phone.platform === 'android' && source === null) {
      if (this.playRequested) {
        this.playRequested = false;
        this.playWhenReadyChanged();
      }
      this.setState('idle');
      this.setPlaying(false);
      this.report(this.status());
      this.updateLoading();
      phone.releaseFocusIfUnused();
      return;
    }
    if (phone.platform === 'ios') this.playRequested = false;
    this.setPlaying(false);
    if (this.uri) this.startLoading();
    else this.setState('idle');
    // AudioPlayer.kt onPlaybackStateUpdated: the new source's state goes out as it is prepared.
    if (this.uri) this.report(this.status());
    this.updateLoading();
    if (wasPlaying) this.exoPlay();
    const onSource = FakeNativePlayer.onSource;
    if (onSource) void Promise.resolve().then(() => onSource(this));
  }

  setPlaybackRate(): void {}

  remove(): void {
    this.removed = true;
  }

  /**
   * Both platforms take a released player off the lock screen (iOS on will-release; Android's
   * releasePlayer → unregisterPlayable → stopForeground); removePlayer drops its keeper.
   */
  release(): void {
    this.playRequested = false;
    this.setPlaying(false);
    this.released = true;
    this.load = undefined;
    phone.sessionKeepers.delete(this);
    if (phone.platform === 'android') phone.releaseFocusIfUnused();
    if (lockScreen.owner === this) this.clearSession();
  }

  /**
   * Android: AudioPlayer.setActiveForLockScreen → AudioControlsService.setActivePlayerInternal →
   * postOrStartForegroundNotification(startInForeground = true): startForeground, which Android 12+
   * refuses while the app is in the background and the service is not in the foreground already.
   * iOS: MediaController.setActivePlayable → enableRemoteCommands, which removes the earlier
   * targets by their tokens before it adds its own.
   */
  setActiveForLockScreen(active: boolean, metadata?: { title?: string }): void {
    if (!active) {
      if (lockScreen.owner === this) this.clearSession();
      return;
    }
    lockScreen.owner = this;
    lockScreen.title = metadata?.title;
    if (phone.platform === 'ios') phone.remoteHandlerSets = 1;
    else if (phone.background && !phone.foreground) phone.foregroundRefused++;
    else phone.foreground = true;
  }

  updateLockScreenMetadata(metadata: { title?: string }): void {
    if (lockScreen.owner === this) lockScreen.title = metadata.title;
  }

  clearLockScreenControls(): void {
    if (lockScreen.owner === this) this.clearSession();
  }

  /** AudioControlsService.clearSessionInternal: stopForeground; iOS disableRemoteCommands. */
  private clearSession(): void {
    delete lockScreen.owner;
    if (phone.platform === 'android') phone.foreground = false;
    else phone.remoteHandlerSets = 0;
  }

  /** Property("currentStatus"): AudioPlayer.kt and AudioPlayer.swift currentStatus(), read at once. */
  get currentStatus(): AudioStatus {
    return { ...this.lastStatus, ...this.status(), didJustFinish: false, error: null };
  }

  /** A status update: the player's whole current status with `changes` applied, as the native side sends it. */
  report(changes: Partial<AudioStatus>): void {
    const { didJustFinish: _once, error: _error, ...kept } = { ...this.lastStatus, ...changes };
    this.lastStatus = { ...kept, didJustFinish: false, error: null };
    this.lastUpdateAt = Date.now();
    this.emit('playbackStatusUpdate', { ...this.lastStatus, ...changes });
  }

  exoPlay(): void {
    const changed = !this.playRequested;
    this.playRequested = true;
    if (changed) this.playWhenReadyChanged();
    this.setPlaying(this.isPlaying);
    if (phone.platform === 'ios' && !this.isPlaying) this.report(this.status());
    phone.updateNotification(this);
  }

  /**
   * ExoPlayer.pause (setPlayWhenReady(false)); AVPlayer.pause. Android: a player that is buffering
   * was not playing, so onIsPlayingChanged does not run and nothing is sent (unless the installed
   * player sends playWhenReady's changes). iOS: AVPlayer's periodic time observer runs as playback
   * starts or stops, and a stalled player has stopped already: nothing is known to be sent either.
   */
  exoPause(): void {
    const changed = this.playRequested;
    this.playRequested = false;
    if (changed) this.playWhenReadyChanged();
    this.setPlaying(false);
  }

  /**
   * Android, BaseAudioPlayer's listener as installed: Media3 calls onPlayWhenReadyChanged before
   * onIsPlayingChanged; expo-audio 58 has no such listener (installedPlayerSendsPlayWhenReady).
   */
  private playWhenReadyChanged(): void {
    if (phone.platform !== 'android' || !installedPlayerSendsPlayWhenReady()) return;
    this.intendedPlaying = this.playRequested;
    this.report(this.status());
  }

  private wasPlaying = false;

  /**
   * BaseAudioPlayer.onIsPlayingChanged: a change that is not transient (buffering, ended) becomes the
   * intended state (intendedPlayingState) and is sent at once; the player's onPlaybackStateChange →
   * releaseAudioFocusIfUnused when it stops.
   */
  private setPlaying(isPlaying: boolean): void {
    if (isPlaying === this.wasPlaying) return;
    this.wasPlaying = isPlaying;
    if (!isPlaying && phone.platform === 'android') phone.releaseFocusIfUnused();
    if (this.state === 'buffering') return;
    this.intendedPlaying = isPlaying;
    this.report(this.status({ playing: isPlaying }));
  }

  /**
   * BaseAudioPlayer.onIsLoadingChanged → onLoadingChanged: a full status on each change. ExoPlayer's
   * isLoading (ExoPlayerImplInternal.updateIsLoading): a source that loads or waits to retry, until
   * the error that ends it, or until DefaultLoadControl's buffer is full (DEFAULT_MAX_BUFFER_MS).
   */
  private updateLoading(): void {
    if (phone.platform !== 'android') return;
    const loading = this.load !== undefined && this.state !== 'failed' && !this.released && this.ahead < 50;
    if (loading === this.loading) return;
    this.loading = loading;
    this.report(this.status());
  }

  /** onPlaybackStateChanged: sent at once (AudioPlayer.kt onPlaybackStateUpdated; iOS item status). */
  private setState(state: State, changes: Partial<AudioStatus> = {}): void {
    if (state === this.state) return;
    this.state = state;
    this.setPlaying(this.isPlaying);
    this.report(this.status(changes));
    phone.updateNotification(this);
  }

  private status(changes: Partial<AudioStatus> = {}): Partial<AudioStatus> {
    const buffering = this.state === 'buffering';
    if (phone.platform === 'ios') {
      const waiting = this.playRequested && !this.isPlaying;
      // AVPlayerItem.status: readyToPlay from its first data on, through any stall, until it fails.
      const readyToPlay = this.state !== 'failed' && (this.state === 'ready' || this.prepared);
      return {
        playbackState: readyToPlay ? 'readyToPlay' : this.state === 'failed' ? 'failed' : 'unknown',
        timeControlStatus: this.isPlaying ? 'playing' : waiting ? 'waitingToPlayAtSpecifiedRate' : 'paused',
        reasonForWaitingToPlay: waiting ? (this.uri ? 'toMinimizeStalls' : 'noItemToPlay') : '',
        isLoaded: readyToPlay,
        // AudioUtils.swift isBuffering: not while playing; waiting, or an empty buffer, or no item.
        isBuffering: !this.isPlaying && (waiting || !this.uri || this.ahead <= 0),
        playing: this.isPlaying,
        currentTime: this.time,
        ...changes,
      };
    }
    return {
      playbackState: this.state === 'failed' ? 'idle' : this.state,
      isLoaded: this.state === 'ready',
      isBuffering: buffering,
      // AudioPlayer.kt currentStatus: while buffering, the intended state.
      playing: buffering ? this.intendedPlaying : this.isPlaying,
      timeControlStatus: (buffering ? this.intendedPlaying : this.isPlaying) ? 'playing' : 'paused',
      currentTime: this.time,
      ...changes,
    };
  }

  private startLoading(): void {
    this.state = 'buffering';
    this.connect({ errors: 0, madeProgress: false, deferred: false });
  }

  /** A request to the station: the answer is the network's state at that moment. */
  private connect(load: Load): void {
    this.load = load;
    load.retryAt = undefined;
    load.openedAt = Date.now();
    load.madeProgress = false;
    load.quietSince = undefined;
    this.requests.push({ uri: this.uri, at: Date.now() });
    const network = phone.reachable();
    if (network === 'refused' || network === 'http404') this.loadError(network === 'http404');
    else if (network === 'up') this.ahead += BURST_S;
    else if (network === 'brief') {
      this.ahead += BURST_S;
      load.madeProgress = true;
      this.prepared = true;
    }
  }

  /**
   * A failed load (`httpError`: the server answered with an error status, OkHttpDataSource's
   * InvalidResponseCodeException). iOS: the item fails for good (AVPlayerItem.status failed); a new
   * item is needed. Android, ProgressiveMediaPeriod.onLoadError asks the source's policy
   * (installedLoadErrorPolicy). Media3's DefaultLoadErrorHandlingPolicy.getRetryDelayMsFor retries a
   * 404 and a refused or broken connection alike (only ParserException, FileNotFoundException,
   * cleartext refused and position out of range are not), after min((errorCount - 1) * 1000, 5000)
   * ms; the app's StreamLoadErrorPolicy.getRetryDelayMsFor never retries an HTTP error answer
   * (C.TIME_UNSET: Loader's DONT_RETRY_FATAL, the error reaches the player at once) and waits at
   * least its minimum. A load that brought data restarts the count (madeProgress,
   * ACTION_TYPE_RETRY_AND_RESET_ERROR_COUNT); past getMinimumLoadableRetryCount (Loader.maybeThrowError:
   * errorCount > minRetryCount, checked on each of ExoPlayer's work loops while it buffers) the error
   * reaches the player (onPlayerError, idle), and the retry the Loader had scheduled goes with the
   * released period. A live stream that still has audio buffered retries only once it has played
   * out (pendingDeferredRetry), and every retry of a live stream loads it from the start: the
   * position starts over from 0 (configureRetry, notifyDiscontinuity).
   */
  private loadError(httpError = false): void {
    const load = this.load!;
    load.openedAt = undefined;
    if (phone.platform === 'ios') {
      this.load = undefined;
      this.ahead = 0;
      this.setState('failed', { error: 'The network connection was lost.' });
      return;
    }
    const policy = installedLoadErrorPolicy();
    load.errors = load.madeProgress ? 1 : load.errors + 1;
    const retries = policy?.retries ?? (this.prepared ? MEDIA3_RETRIES_LIVE : MEDIA3_RETRIES_UNPREPARED);
    const fatal = httpError && policy !== undefined && !policy.httpErrorsRetried;
    if (fatal || load.errors > retries) {
      // ExoPlayerImplInternal.stopInternal: idle, not loading, playWhenReady kept. ExoPlayerImpl's
      // listeners in their order: onPlayerError (AudioPlayer.kt: the status with the error),
      // onIsLoadingChanged, onPlaybackStateChanged (idle), onIsPlayingChanged.
      this.load = undefined;
      this.ahead = 0;
      this.state = 'failed';
      this.report({ ...this.status(), error: 'Source error' });
      this.updateLoading();
      this.report(this.status());
      this.setPlaying(false);
      phone.releaseFocusIfUnused();
      return;
    }
    if (this.prepared && this.ahead > 0) {
      load.deferred = true;
      return;
    }
    load.retryAt = Date.now() + Math.max(Math.min((load.errors - 1) * 1000, 5000), policy?.minDelayMs ?? 0);
  }

  /** Player.prepare on an idle or failed player that has a source: it loads it anew. */
  prepareAgain(): void {
    if (!this.uri || (this.state !== 'idle' && this.state !== 'failed')) return;
    this.ahead = 0;
    this.time = 0;
    this.prepared = false;
    this.startLoading();
    this.report(this.status());
    this.updateLoading();
  }

  /** The connection broke under the player (a network switch). */
  connectionLost(): void {
    if (this.load?.openedAt !== undefined) this.loadError();
  }

  /** One TICK_MS of this player against the network, as the phone lets the app reach it. */
  step(): void {
    const load = this.load;
    if (!load || !this.uri) return;
    const now = Date.now();
    if (load.retryAt !== undefined && now >= load.retryAt) {
      this.restartFromZero();
      this.connect(load);
    }
    if (load.openedAt !== undefined) {
      const network = phone.reachable();
      if (network === 'up') {
        load.quietSince = undefined;
        load.madeProgress = true;
        this.prepared = true;
        if (this.downloading || this.playRequested) this.ahead += TICK_MS / 1000;
      } else if (network === 'silent') {
        load.quietSince ??= now;
        // AVPlayer waits with no end; OkHttp gives up after its read timeout.
        if (phone.platform === 'android' && now - load.quietSince >= OKHTTP_READ_TIMEOUT_MS) this.loadError();
      } else if (network === 'brief') {
        // Bytes arrive, so the connection holds; none of them is audio, so nothing is buffered.
        load.quietSince = undefined;
      } else {
        this.loadError();
      }
    }
    this.play250();
    this.updateLoading();
  }

  private restartFromZero(): void {
    this.time = 0;
    this.ahead = 0;
  }

  /** The playhead: plays what is buffered, rebuffers when it runs out, and sends the periodic update. */
  private play250(): void {
    const load = this.load;
    if (this.state === 'failed' || this.state === 'idle') return;
    if (this.state === 'buffering') {
      if (this.ahead >= 1) {
        this.setState('ready');
        return;
      }
      return;
    }
    if (!this.isPlaying) return;
    if (this.ahead <= 0) {
      if (load?.deferred) {
        // maybeStartDeferredRetry: the buffer is played out; reload from the start, a new load
        // (Loader.startLoading: a new LoadTask, its errorCount from 0).
        load.deferred = false;
        load.errors = 0;
        this.restartFromZero();
        this.setState('buffering');
        this.connect(load);
        return;
      }
      this.setState('buffering');
      return;
    }
    const step = Math.min(TICK_MS / 1000, this.ahead);
    this.time += step;
    this.ahead -= step;
    // BaseAudioPlayer.startUpdating (iOS: the periodic time observer): an update every interval
    // while playing.
    if (Date.now() - this.lastUpdateAt >= this.updateIntervalMs) this.report(this.status());
  }
}

class FakeNativeRecorder extends SharedObject {
  prepareToRecordAsync(): Promise<void> {
    return Promise.resolve();
  }
}

export default {
  AudioPlayer: FakeNativePlayer,
  AudioPlaylist: class extends SharedObject {},
  AudioRecorder: FakeNativeRecorder,
  setAudioModeAsync: () => Promise.resolve(),
  setIsAudioActiveAsync: () => Promise.resolve(),
};
