// The phone engine: one expo-audio player for as long as sound is wanted, which keeps playing in the
// background and shows the lock-screen and notification controls. Reconnects, retunes and plays after
// a pause replace its source instead of making a new player, because expo-audio ties the controls to
// a player: releasing one takes the Android media service out of the foreground (which a phone in
// the pocket may not let it back into), and each new activation on iOS adds another set of
// remote-command handlers, so that a headset's play/pause toggles twice and does nothing.
//
// The controls show what the player really does (iOS: its rate; Android: the media session over the
// player), so they say paused while the service pauses or heals. A lost stream reaches us as the
// player reports it: an error (Android once its own retries are spent, iOS when the item fails), the
// end of the stream, or buffering with the time standing still, which the service's watchdog turns
// into a drop.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';

import { detach } from '../errors';
import type { AudioEngine, EngineEvent, EngineFactory, NowPlaying } from './engine_types';

const sameNowPlaying = (a: NowPlaying | undefined, b: NowPlaying) =>
  a !== undefined && a.title === b.title && a.artist === b.artist && a.artworkUrl === b.artworkUrl;

class NativeAudioEngine implements AudioEngine {
  private player: AudioPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private nowPlaying: NowPlaying | undefined;
  private lastTime = 0;
  /**
   * After a replace, statuses of the old source may still be on their way: the new one is known by
   * its time starting over (or by its loading), and until then nothing counts as progress.
   */
  private oldSourceTime: number | undefined;
  /** Whether we asked the player to play; a change we did not ask for came from outside. */
  private playRequested = false;
  /** Android lets go of audio focus whenever the player stops, a rebuffer included. */
  private stoppedSincePlay = false;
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
    let player = this.player;
    if (player) {
      this.oldSourceTime = this.lastTime > 0 ? this.lastTime : undefined;
      player.replace({ uri: url });
    } else {
      player = createAudioPlayer({ uri: url }, { updateInterval: 250, keepAudioSessionActive: true });
      this.player = player;
      const created = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(created, status),
      );
      this.oldSourceTime = undefined;
    }
    this.lastTime = 0;
    player.volume = volume;
    this.play(player);
    if (!this.nowPlaying) {
      // Once for the player's life: the controls stay, and show paused while it does not play.
      player.setActiveForLockScreen(
        true,
        { title: nowPlaying.title, artist: nowPlaying.artist, artworkUrl: nowPlaying.artworkUrl },
        { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
      );
    } else if (!sameNowPlaying(this.nowPlaying, nowPlaying)) {
      player.updateLockScreenMetadata({
        title: nowPlaying.title,
        artist: nowPlaying.artist,
        artworkUrl: nowPlaying.artworkUrl,
      });
    }
    this.nowPlaying = nowPlaying;
  }

  resume(): void {
    if (this.player) this.play(this.player);
  }

  pause(): void {
    this.playRequested = false;
    this.player?.pause();
  }

  /**
   * A paused player goes on loading: Android until its buffer is full (DefaultLoadControl, 50 s
   * ahead), iOS's AVPlayer without a limit. A source with no address makes iOS drop its item and
   * so its connection; Android leaves the source as it is and stops at its buffer's end.
   */
  unload(): void {
    this.player?.replace({});
  }

  /** The next open replaces the source; until then the player waits paused, its controls kept. */
  suspend(): void {
    this.pause();
  }

  release(): void {
    const player = this.player;
    if (!player) return;
    this.player = undefined;
    this.nowPlaying = undefined;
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

  setVolume(volume: number): void {
    if (this.player) this.player.volume = volume;
  }

  /** A new song: the lock screen, the notification and a car's display through the media session. */
  showNowPlaying(nowPlaying: NowPlaying): void {
    const player = this.player;
    if (!player || sameNowPlaying(this.nowPlaying, nowPlaying)) return;
    player.updateLockScreenMetadata({
      title: nowPlaying.title,
      artist: nowPlaying.artist,
      artworkUrl: nowPlaying.artworkUrl,
    });
    this.nowPlaying = nowPlaying;
  }

  /** play() is also what asks Android for audio focus again. */
  private play(player: AudioPlayer): void {
    this.playRequested = true;
    this.stoppedSincePlay = false;
    player.play();
  }

  private onStatus(player: AudioPlayer, status: AudioStatus): void {
    if (player !== this.player) return;
    if (this.oldSourceTime !== undefined) {
      const newSource = status.currentTime < this.oldSourceTime || !status.isLoaded || status.isBuffering;
      if (!newSource && !status.error) return;
      this.oldSourceTime = undefined;
    }
    if (status.error) {
      this.emit({ type: 'error', message: status.error });
      return;
    }
    if (status.didJustFinish) {
      this.emit({ type: 'ended' });
      return;
    }
    // iOS, after a long pause let go of its source: the lock screen's play can only make the player
    // wait for an item. That is the listener asking to play.
    if (!this.playRequested && status.reasonForWaitingToPlay === 'noItemToPlay') {
      this.playRequested = true;
      this.emit({ type: 'remotePlay' });
      return;
    }
    // Only a player that has already played can be paused or resumed from outside: a call, an
    // alarm, another app's audio, headphones unplugged, or the lock screen.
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
    if (status.isBuffering || !status.playing) this.stoppedSincePlay = true;
    if (status.currentTime > this.lastTime) {
      this.lastTime = status.currentTime;
      // Playing again after a rebuffer: ask for the audio focus that Android let go meanwhile, so
      // that a call or another app still pauses the radio.
      if (this.stoppedSincePlay && status.playing && this.playRequested) this.play(player);
      this.emit({ type: 'progress', time: status.currentTime });
    } else if (status.isBuffering) {
      this.emit({ type: 'waiting' });
    }
  }
}

export const createEngine: EngineFactory = (emit) => new NativeAudioEngine(emit);
