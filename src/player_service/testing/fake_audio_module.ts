// Test double of expo-audio's native module, under expo-audio's own JavaScript, and a model of what
// expo-audio 56's native side does around it. Each player records what it is asked to do; a test
// either reports status changes itself (`report`), or lets `phone` play the part of the phone: the
// station's network, the calls, the headphones and the app going to the background, with each rule
// named after the Kotlin or Swift function of node_modules/expo-audio that it mirrors.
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
  return owner.playRequested && owner.lastStatus.playbackState !== 'idle';
}

/** Whether the installed AudioPlayer.kt builds its ExoPlayer to pause when the output becomes noisy. */
export function installedPlayerHandlesNoisy(): boolean {
  const file = path.join(
    path.dirname(require.resolve('expo-audio/package.json')),
    'android/src/main/java/expo/modules/audio/AudioPlayer.kt',
  );
  return /\.setHandleAudioBecomingNoisy\(true\)/.test(fs.readFileSync(file, 'utf8'));
}

/** What the station's connection does to a player that wants to play. */
export type Network = 'up' | 'refused' | 'silent';

/** Android's media player states (ExoPlayer's STATE_*), as the model needs them. */
type Exo = 'idle' | 'buffering' | 'ready';

/**
 * The phone around the players. `tick` moves time on by one status interval for every player, as
 * the native side would: loading, playing, buffering, failing, and the status updates it sends.
 */
export const phone = {
  platform: 'android' as 'android' | 'ios',
  network: 'up' as Network,
  /** The app's activity is in the background (screen locked, another app in front). */
  background: false,
  /** AudioModule.kt `focusAcquired`. */
  focusHeld: false,
  /** AudioControlsService in the foreground (startForeground until stopForeground). */
  foreground: false,
  /** Times the service was refused the foreground (ForegroundServiceStartNotAllowedException). */
  foregroundRefused: 0,
  /** MPRemoteCommandCenter target sets added by MediaController.enableRemoteCommands. */
  remoteHandlerSets: 0,
  /** iOS AudioModule.swift `interruptedPlayers`. */
  interrupted: new Set<FakeNativePlayer>(),

  reset(platform: 'android' | 'ios' = 'android'): void {
    this.platform = platform;
    this.network = 'up';
    this.background = false;
    this.focusHeld = false;
    this.foreground = false;
    this.foregroundRefused = 0;
    this.remoteHandlerSets = 0;
    this.interrupted.clear();
  },

  /** One status interval (updateInterval) of every live player. */
  tick(): void {
    for (const player of FakeNativePlayer.alive()) player.step();
  },

  /** Android AudioModule.kt audioFocusChangeListener, AUDIOFOCUS_LOSS_TRANSIENT: a call, an alarm. */
  transientFocusLoss(): void {
    this.focusHeld = false;
    for (const p of FakeNativePlayer.alive())
      if (p.isPlaying) {
        p.isPaused = true;
        p.exoPause();
      }
  },

  /** AUDIOFOCUS_GAIN: the call is over; players it paused play on (Playable.play, not Function("play")). */
  focusGain(): void {
    this.focusHeld = true;
    for (const p of FakeNativePlayer.alive())
      if (p.isPaused) {
        p.isPaused = false;
        p.exoPlay();
      }
  },

  /** AUDIOFOCUS_LOSS: another app plays; every player pauses and nothing resumes it. */
  focusLoss(): void {
    this.focusHeld = false;
    for (const p of FakeNativePlayer.alive()) p.exoPause();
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
   * which ExoPlayer answers with a pause only when built with setHandleAudioBecomingNoisy(true)
   * (AudioPlayer.kt, as installed). iOS: handleAudioSessionRouteChange, oldDeviceUnavailable →
   * pauseAllPlayers; its resumeAllPlayers is never called, so nothing resumes.
   */
  outputLost(): void {
    if (this.platform === 'android' && !installedPlayerHandlesNoisy()) return;
    for (const p of FakeNativePlayer.alive()) if (p.isPlaying) p.exoPause();
  },

  /**
   * The lock screen's (or a headset's) play. Android: AudioControlsService's session player
   * plays the ExoPlayer as it is. iOS: MediaController's playCommand target calls play(at:), and a
   * player with no item can only wait: its time observer reports waiting, for no item to play.
   */
  lockScreenPlay(): void {
    const owner = lockScreen.owner;
    if (!owner) return;
    if (phone.platform === 'ios' && !owner.uri) {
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
  },

  /** Whether any player is heard. */
  audible(): boolean {
    return FakeNativePlayer.alive().some((p) => p.isPlaying);
  },
};

export class FakeNativePlayer extends SharedObject {
  static readonly created: FakeNativePlayer[] = [];
  /** Answers each new player as the platform would, once the engine has subscribed to it. */
  static onCreate: ((player: FakeNativePlayer) => void) | undefined;
  /** Answers each source a player is given (the first, and every replace), once subscribed. */
  static onSource: ((player: FakeNativePlayer) => void) | undefined;
  private static serial = 0;

  readonly id = `player-${++FakeNativePlayer.serial}`;
  uri: string | undefined;
  /** Every source this player was given, with when: each one is a connection. */
  readonly sources: { uri: string | undefined; at: number }[] = [];
  readonly createdAt = Date.now();
  volume = 1;
  /** ExoPlayer's playWhenReady; AVPlayer's wish to play. */
  playRequested = false;
  /** Playable.isPaused: paused by the phone (focus loss), to be resumed by it. */
  isPaused = false;
  removed = false;
  released = false;
  lastStatus: AudioStatus = { id: this.id, ...IDLE };
  private exo: Exo = 'idle';
  private time = 0;
  /** Seconds of audio loaded ahead of the playhead. */
  private ahead = 4;
  /** Ticks spent buffering on a connection that has gone away, before the player gives up. */
  private failingFor = 0;

  constructor(source: { uri?: string } | null) {
    super();
    this.uri = source?.uri;
    this.sources.push({ uri: this.uri, at: Date.now() });
    if (this.uri) this.exo = 'buffering';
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

  /** Every connection made, by any player, in order. */
  static connections(): { uri: string | undefined; at: number }[] {
    return FakeNativePlayer.created.flatMap((p) => p.sources).sort((a, b) => a.at - b.at);
  }

  static reset(): void {
    FakeNativePlayer.created.length = 0;
    FakeNativePlayer.onCreate = undefined;
    FakeNativePlayer.onSource = undefined;
    delete lockScreen.owner;
    delete lockScreen.title;
    phone.reset();
  }

  /**
   * Whether this paused player still loads the stream. Android: ExoPlayer loads on while paused until
   * DefaultLoadControl's buffer is full (DEFAULT_MAX_BUFFER_MS, 50 s ahead); iOS: AVPlayer's item
   * loads on with no limit (the constructor's preferredForwardBufferDuration is not given to the items
   * of replaceCurrentSource), until the player has no item.
   */
  get downloading(): boolean {
    const cap = phone.platform === 'android' ? 50 : Infinity;
    return (
      !this.released &&
      !this.playRequested &&
      this.exo !== 'idle' &&
      phone.network === 'up' &&
      this.ahead < cap
    );
  }

  /** ExoPlayer.isPlaying: ready, meant to play, not suppressed. */
  get isPlaying(): boolean {
    return this.playRequested && this.exo === 'ready';
  }

  /** AudioModule.kt Function("play"): asks for audio focus when it is not held, then plays. */
  play(): void {
    if (phone.platform === 'android' && !phone.focusHeld) phone.focusHeld = true;
    this.exoPlay();
  }

  /** AudioModule.kt Function("pause"). */
  pause(): void {
    this.exoPause();
  }

  /**
   * AudioModule.kt Function("replace"): the new source is prepared from the start; a player that was
   * playing asks for focus and plays on. AudioPlayer.swift replaceCurrentSource alike, and with no
   * address its item goes (createAVPlayerItem gives none), and with it the connection.
   */
  replace(source: { uri?: string } | null): void {
    // Android: createMediaItem gives no media source for no address, and replace changes nothing.
    if (!source?.uri && phone.platform === 'android') return;
    const wasPlaying = this.isPlaying;
    this.uri = source?.uri;
    this.sources.push({ uri: this.uri, at: Date.now() });
    this.setPlaying(false);
    this.exo = this.uri ? 'buffering' : 'idle';
    this.time = 0;
    this.ahead = 4;
    this.failingFor = 0;
    // AudioPlayer.kt onPlaybackStateUpdated: the new source's state goes out as it is prepared.
    if (this.uri) this.report(this.status());
    if (wasPlaying) this.play();
    const onSource = FakeNativePlayer.onSource;
    if (onSource) void Promise.resolve().then(() => onSource(this));
  }

  setPlaybackRate(): void {}

  remove(): void {
    this.removed = true;
  }

  /**
   * Both platforms take a released player off the lock screen (iOS on will-release; Android's
   * releasePlayer → unregisterPlayer → clearSessionInternal → stopForeground).
   */
  release(): void {
    this.setPlaying(false);
    this.released = true;
    if (lockScreen.owner === this) this.clearSession();
  }

  /**
   * Android: AudioPlayer.setActiveForLockScreen → AudioControlsService.setActivePlayerInternal →
   * postOrStartForegroundNotification(startInForeground = true): startForeground, which Android 12+
   * refuses while the app is in the background and the service is not in the foreground already.
   * iOS: MediaController.setActivePlayerOnMain → enableRemoteCommands, which adds a set of targets.
   */
  setActiveForLockScreen(active: boolean, metadata?: { title?: string }): void {
    if (!active) {
      if (lockScreen.owner === this) this.clearSession();
      return;
    }
    lockScreen.owner = this;
    lockScreen.title = metadata?.title;
    if (phone.platform === 'ios') phone.remoteHandlerSets++;
    else if (phone.background && !phone.foreground) phone.foregroundRefused++;
    else phone.foreground = true;
  }

  updateLockScreenMetadata(metadata: { title?: string }): void {
    if (lockScreen.owner === this) lockScreen.title = metadata.title;
  }

  clearLockScreenControls(): void {
    if (lockScreen.owner === this) this.clearSession();
  }

  /** AudioControlsService.clearSessionInternal: stopForeground(STOP_FOREGROUND_REMOVE). */
  private clearSession(): void {
    delete lockScreen.owner;
    if (phone.platform === 'android') phone.foreground = false;
  }

  /** A status update: the player's whole current status with `changes` applied, as the native side sends it. */
  report(changes: Partial<AudioStatus>): void {
    const { didJustFinish: _once, error: _error, ...kept } = { ...this.lastStatus, ...changes };
    this.lastStatus = { ...kept, didJustFinish: false, error: null };
    this.emit('playbackStatusUpdate', { ...this.lastStatus, ...changes });
  }

  exoPlay(): void {
    this.playRequested = true;
    this.setPlaying(this.isPlaying);
  }

  exoPause(): void {
    this.playRequested = false;
    this.setPlaying(false);
  }

  private wasPlaying = false;

  /**
   * BaseAudioPlayer.onIsPlayingChanged: a change that is not transient (buffering, ended) is sent at
   * once; and AudioModule.kt's player constructor lets go of audio focus whenever no player plays.
   */
  private setPlaying(isPlaying: boolean): void {
    if (isPlaying === this.wasPlaying) return;
    this.wasPlaying = isPlaying;
    if (!isPlaying && phone.platform === 'android' && !FakeNativePlayer.alive().some((p) => p.isPlaying)) {
      phone.focusHeld = false;
    }
    if (this.exo !== 'buffering') this.report(this.status({ playing: isPlaying }));
  }

  private status(changes: Partial<AudioStatus> = {}): Partial<AudioStatus> {
    const buffering = this.exo === 'buffering';
    return {
      playbackState: this.exo,
      isLoaded: this.exo === 'ready',
      isBuffering: buffering,
      // AudioPlayer.kt currentStatus: while buffering, the intended state.
      playing: buffering ? this.playRequested : this.isPlaying,
      currentTime: this.time,
      ...changes,
    };
  }

  /** One update interval of this player against `phone.network`. */
  step(): void {
    if (this.exo === 'idle' || !this.uri) return;
    if (this.downloading) this.ahead += 0.25;
    const network = phone.network;
    if (network === 'up') {
      this.failingFor = 0;
      if (this.exo === 'buffering') {
        this.exo = 'ready';
        this.setPlaying(this.isPlaying);
        this.report(this.status());
        return;
      }
      if (this.isPlaying) {
        this.time += 0.25;
        // BaseAudioPlayer.startUpdating: an update every interval while playing.
        this.report(this.status());
      }
      return;
    }
    // The connection is gone: buffering, the time standing still.
    if (this.exo === 'ready') {
      this.exo = 'buffering';
      this.setPlaying(false);
      this.report(this.status());
      return;
    }
    if (network === 'refused' && ++this.failingFor >= 4) {
      // Its retries spent (or the open refused): onPlayerError, then idle.
      this.exo = 'idle';
      this.setPlaying(false);
      this.report({ ...this.status({ playing: false, isBuffering: false }), error: 'Source error' });
    }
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
