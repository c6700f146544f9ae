// Test double of expo-audio's native module, under expo-audio's own JavaScript: each player records
// what it is asked to do and sends whole status maps, shaped as the Android and iOS players send
// them, when the test reports a change. `lockScreen` follows the now-playing controls as expo-audio
// shows them: the player they belong to, and whether they say playing (its last status).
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

/** Whether the now-playing controls are shown and say playing. */
export const lockScreenSaysPlaying = () => lockScreen.owner?.lastStatus.playing === true;

export class FakeNativePlayer extends SharedObject {
  static readonly created: FakeNativePlayer[] = [];
  /** Answers each new player as the platform would, once the engine has subscribed to it. */
  static onCreate: ((player: FakeNativePlayer) => void) | undefined;
  private static serial = 0;

  readonly id = `player-${++FakeNativePlayer.serial}`;
  readonly uri: string | undefined;
  readonly createdAt = Date.now();
  volume = 1;
  playRequested = false;
  removed = false;
  released = false;
  lastStatus: AudioStatus = { id: this.id, ...IDLE };

  constructor(source: { uri?: string } | null) {
    super();
    this.uri = source?.uri;
    FakeNativePlayer.created.push(this);
    const answer = FakeNativePlayer.onCreate;
    if (answer) void Promise.resolve().then(() => answer(this));
  }

  /** Players not yet released: each may hold a connection. */
  static alive(): FakeNativePlayer[] {
    return FakeNativePlayer.created.filter((p) => !p.released);
  }

  static reset(): void {
    FakeNativePlayer.created.length = 0;
    FakeNativePlayer.onCreate = undefined;
    delete lockScreen.owner;
    delete lockScreen.title;
  }

  play(): void {
    this.playRequested = true;
  }

  pause(): void {
    this.playRequested = false;
  }

  replace(): void {}

  setPlaybackRate(): void {}

  remove(): void {
    this.removed = true;
  }

  /** Both platforms take a released player off the lock screen (iOS on will-release, Android on release). */
  release(): void {
    this.released = true;
    if (lockScreen.owner === this) delete lockScreen.owner;
  }

  setActiveForLockScreen(active: boolean, metadata?: { title?: string }): void {
    if (active) {
      lockScreen.owner = this;
      lockScreen.title = metadata?.title;
    } else if (lockScreen.owner === this) {
      delete lockScreen.owner;
    }
  }

  clearLockScreenControls(): void {
    if (lockScreen.owner === this) delete lockScreen.owner;
  }

  /** A status update: the player's whole current status with `changes` applied, as the native side sends it. */
  report(changes: Partial<AudioStatus>): void {
    const { didJustFinish: _once, error: _error, ...kept } = { ...this.lastStatus, ...changes };
    this.lastStatus = { ...kept, didJustFinish: false, error: null };
    this.emit('playbackStatusUpdate', { ...this.lastStatus, ...changes });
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
