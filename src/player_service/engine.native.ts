// The phone engine: expo-audio's native player, which keeps playing in the background and
// shows the lock-screen and notification controls. Those controls belong to a player, and expo-audio
// derives what they show from its real state (iOS: its rate; Android: the media session over the
// player), so they say playing only while it plays. A lost stream reaches us as the player reports it:
// an error (Android once its own retries are spent, iOS when the item fails), the end of the stream,
// or buffering with the time standing still, which the service's watchdog turns into a drop.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { detach } from '../errors';
import type { AudioEngine, EngineEvent, EngineFactory, NowPlaying } from './engine_types';

class NativeAudioEngine implements AudioEngine {
  private player: AudioPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private lastTime = 0;
  /** Whether we asked the player to play; a change we did not ask for came from the lock screen. */
  private playRequested = false;
  private modeSet = false;

  constructor(private readonly emit: (event: EngineEvent) => void) {}

  open(url: string, nowPlaying: NowPlaying, volume: number): void {
    if (!this.modeSet) {
      this.modeSet = true;
      detach(
        setAudioModeAsync({
          playsInSilentMode: true,
          shouldPlayInBackground: true,
          interruptionMode: 'doNotMix',
        }),
      );
    }
    this.releasePlayer();
    const player = createAudioPlayer({ uri: url }, { updateInterval: 250, keepAudioSessionActive: true });
    this.player = player;
    this.lastTime = 0;
    this.subscription = player.addListener('playbackStatusUpdate', (status) => this.onStatus(player, status));
    player.volume = volume;
    this.playRequested = true;
    player.play();
    player.setActiveForLockScreen(
      true,
      { title: nowPlaying.title, artist: nowPlaying.artist, artworkUrl: nowPlaying.artworkUrl },
      { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
    );
  }

  pause(): void {
    this.playRequested = false;
    this.player?.pause();
  }

  /** expo-audio keeps no controls without a player; a player kept would keep its connection too. */
  suspend(): void {
    this.releasePlayer();
  }

  release(): void {
    this.releasePlayer();
  }

  setVolume(volume: number): void {
    if (this.player) this.player.volume = volume;
  }

  private onStatus(player: AudioPlayer, status: AudioStatus): void {
    if (player !== this.player) return;
    if (status.error) {
      this.emit({ type: 'error', message: status.error });
      return;
    }
    if (status.didJustFinish) {
      this.emit({ type: 'ended' });
      return;
    }
    // Only a player that has already played can be paused or resumed from outside.
    if (
      status.isLoaded &&
      this.lastTime > 0 &&
      status.playing !== this.playRequested &&
      !status.isBuffering
    ) {
      this.playRequested = status.playing;
      this.emit({ type: status.playing ? 'remotePlay' : 'remotePause' });
      return;
    }
    if (status.currentTime > this.lastTime) {
      this.lastTime = status.currentTime;
      this.emit({ type: 'progress', time: status.currentTime });
    } else if (status.isBuffering) {
      this.emit({ type: 'waiting' });
    }
  }

  private releasePlayer(): void {
    const player = this.player;
    if (!player) return;
    this.player = undefined;
    this.playRequested = false;
    this.subscription?.remove();
    this.subscription = undefined;
    player.pause();
    player.clearLockScreenControls();
    // remove() only drops the module's reference; release() is what stops the native player and
    // closes its connection (until then a paused Android player even goes on loading).
    player.remove();
    player.release();
  }
}

export const createEngine: EngineFactory = (emit) => new NativeAudioEngine(emit);
