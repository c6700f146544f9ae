// The phone engine: one expo-audio player for as long as sound is wanted, which keeps playing in the
// background and shows the lock-screen and notification controls. Reconnects, retunes and plays after
// a pause replace its source instead of making a new player, because expo-audio ties the controls to
// a player: releasing one takes the Android media service out of the foreground, which a phone in
// the pocket may not let it back into.
//
// The controls show what the player really does (iOS: its rate; Android: the media session over the
// player), so they say paused while the service waits between attempts: the player then has no source,
// and no connection. A lost stream reaches us as the player reports it: an error (Android once Media3's
// own retries are spent, iOS when the item fails), the end of the stream, or buffering with the time
// standing still, which the service's watchdog turns into a drop. Media3 reconnects a live stream by
// itself, from position 0: a time that starts over is that new connection's sound, not a stall.
//
// While sound is wanted the app's own module keeps the phone from sleeping through the healing
// (Android: a wake lock and a Wi-Fi lock; iOS: a background task), and tells of a lost output and of
// the app's return to the front, which the paused player between attempts does not hear, and
// (Android) whether the phone lets any of that run: the app in view or its media service in the
// foreground.
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer, type AudioStatus } from 'expo-audio';
import { Platform } from 'react-native';

import StreamKeeper from '../../modules/stream-keeper';
import { detach } from '../errors';
import type { AudioEngine, EngineEvent, EngineFactory, NowPlaying } from './engine_types';

/** About once a second is all the service needs; iOS rewrites the lock-screen info on each. */
const STATUS_INTERVAL_MS = 1000;

const sameNowPlaying = (a: NowPlaying | undefined, b: NowPlaying) =>
  a !== undefined && a.title === b.title && a.artist === b.artist && a.artworkUrl === b.artworkUrl;

class NativeAudioEngine implements AudioEngine {
  private player: AudioPlayer | undefined;
  private subscription: { remove(): void } | undefined;
  private nowPlaying: NowPlaying | undefined;
  /** The player's time at its latest status of the present source (a new source starts at 0). */
  private lastTime = 0;
  /** Whether the present source has played: only then can a status tell of a pause from outside. */
  private played = false;
  /**
   * After a replace, statuses of the old source may still be on their way: the new one is known by
   * its time starting over (or by its loading), and until then nothing counts.
   */
  private oldSourceTime: number | undefined;
  /** Whether we asked the player to play; a change we did not ask for came from outside. */
  private playRequested = false;
  /** The player has no source: the service waits between attempts, or after a long pause. */
  private emptied = false;
  private wanted = false;
  /** A quiet attempt: play once the source has loaded. */
  private playWhenLoaded = false;
  /** The address of the player's source. */
  private sourceUrl: string | undefined;
  /**
   * A play from outside set the player loading its source again (Android: the lock screen's play
   * prepares an idle player): the service's next open of that source is that load, not another.
   */
  private reloading = false;
  private modeSet = false;

  constructor(private readonly emit: (event: EngineEvent) => void) {
    StreamKeeper.addListener('onOutputLost', () => this.emit({ type: 'outputLost' }));
    StreamKeeper.addListener('onForeground', () => this.emit({ type: 'foreground' }));
  }

  /**
   * `quiet`: the player loads its source paused and plays once it has loaded, so that the lock screen
   * and the notification go on saying paused (and Android's audio focus stays with whoever has it)
   * while an attempt finds the station still away.
   */
  open(url: string, nowPlaying: NowPlaying, volume: number, { quiet = false } = {}): void {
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
    const reuse = player !== undefined && this.reloading && url === this.sourceUrl;
    this.reloading = false;
    this.sourceUrl = url;
    if (!reuse) {
      // Before the new source: what it reports is judged as its own.
      this.oldSourceTime = !player || this.emptied || this.lastTime === 0 ? undefined : this.lastTime;
      this.emptied = false;
      this.lastTime = 0;
      this.played = false;
    }
    this.playRequested = reuse || !quiet;
    this.playWhenLoaded = !reuse && quiet;
    if (player) {
      if (!reuse) player.replace({ uri: url });
    } else {
      // iOS: the session stays active from the first play on (QA1668: a background app needs it).
      // Android would keep audio focus through every pause with it, so not there.
      player = createAudioPlayer(
        { uri: url },
        { updateInterval: STATUS_INTERVAL_MS, keepAudioSessionActive: Platform.OS === 'ios' },
      );
      this.player = player;
      const created = player;
      this.subscription = player.addListener('playbackStatusUpdate', (status) =>
        this.onStatus(created, status),
      );
    }
    player.volume = volume;
    // iOS ends a background task that ran out: a new connection begins another.
    if (this.wanted) StreamKeeper.keepAwake(true);
    if (!quiet && !reuse) this.play(player);
    if (!this.nowPlaying) {
      // Once for the player's life: the controls stay, and show paused while it does not play.
      player.setActiveForLockScreen(
        true,
        { title: nowPlaying.title, artist: nowPlaying.artist, artworkUrl: nowPlaying.artworkUrl },
        { isLiveStream: true, showSeekForward: false, showSeekBackward: false },
      );
      this.nowPlaying = nowPlaying;
    } else {
      this.showNowPlaying(nowPlaying);
    }
  }

  resume(): void {
    // Also a quiet attempt the listener's press took over: it plays now, not once loaded.
    this.playWhenLoaded = false;
    if (this.player) this.play(this.player);
  }

  pause(): void {
    this.playWhenLoaded = false;
    this.reloading = false;
    // Paused from outside already: pausing it again would make it ours, and Android's focus gain
    // after a call would no longer resume it (Function("pause") clears Playable.isPaused).
    if (!this.playRequested) return;
    this.playRequested = false;
    this.player?.pause();
  }

  /**
   * A paused player goes on loading: Android until its buffer is full (DefaultLoadControl, 50 s
   * ahead), iOS's AVPlayer without a limit. iOS: no item closes the connection, and the lock screen's
   * play on a player without one tells us so. Android keeps its source: a player without one
   * (replace(null), clearMediaSource) takes the notification's play without a sound or a status.
   */
  unload(): void {
    if (Platform.OS === 'ios') this.empty();
  }

  /**
   * Between attempts the player stops. iOS: without its item, so without a connection. Android: with
   * its source, which Media3 may go on retrying while paused, and which the notification's play
   * prepares again and plays (MediaSession's handlePlayButtonAction).
   */
  suspend(): void {
    // The player's own pause, also of a wish to play that came from outside: a lock-screen play
    // under a quiet attempt, which Android keeps through an error (ExoPlayer's playWhenReady), would
    // play the next source, and the controls say playing, before the service asks for it.
    this.playWhenLoaded = false;
    this.playRequested = false;
    this.reloading = false;
    this.player?.pause();
    if (Platform.OS === 'ios') this.empty();
  }

  release(): void {
    const player = this.player;
    this.setWanted(false);
    if (!player) return;
    this.player = undefined;
    this.reloading = false;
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

  setWanted(wanted: boolean): void {
    if (wanted === this.wanted) return;
    this.wanted = wanted;
    StreamKeeper.keepAwake(wanted);
  }

  private empty(): void {
    const player = this.player;
    if (!player || this.emptied) return;
    this.emptied = true;
    this.lastTime = 0;
    this.played = false;
    player.replace(null);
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

  /**
   * iOS sends no status for a pause while AVPlayer waits for data (its periodic time observer runs
   * as playback starts or stops, and a stalled player has stopped already): a pause from the lock
   * screen or a headset then shows only in the player's time control. Android's shows there too,
   * through our patch (BaseAudioPlayer's onPlayWhenReadyChanged), which also sends it at once.
   */
  recheck(): void {
    const player = this.player;
    if (!player || this.emptied || !this.played || !this.playRequested) return;
    const status = player.currentStatus;
    const alive = status.playbackState !== 'failed' && (status.isLoaded || status.isBuffering);
    if (alive && !status.playing && status.timeControlStatus === 'paused') {
      this.playRequested = false;
      this.emit({ type: 'remotePause' });
    }
  }

  /**
   * Android 12+ refuses to start a foreground service from the background (expo-audio catches the
   * refusal and logs it), and nothing brings a media service that left the foreground back while the
   * app is out of view.
   */
  heldBack(): boolean {
    return StreamKeeper.inForeground?.() === false;
  }

  /** play() is also what asks Android for audio focus (58 keeps it through rebuffers while wanted). */
  private play(player: AudioPlayer): void {
    this.playRequested = true;
    player.play();
  }

  private onStatus(player: AudioPlayer, status: AudioStatus): void {
    if (player !== this.player) return;
    // iOS, after a long pause let go of its source: the lock screen's play can only make the player
    // wait for an item. That is the listener asking to play.
    if (this.emptied) {
      if (!this.playRequested && status.reasonForWaitingToPlay === 'noItemToPlay') {
        this.playRequested = true;
        this.emit({ type: 'remotePlay' });
      }
      return;
    }
    if (this.oldSourceTime !== undefined) {
      const newSource = status.currentTime < this.oldSourceTime || !status.isLoaded || status.isBuffering;
      if (!newSource && !status.error) return;
      this.oldSourceTime = undefined;
    }
    if (status.error) {
      this.playWhenLoaded = false;
      this.emit({ type: 'error', message: status.error });
      return;
    }
    // Android: a play from outside on a source that has not played (the lock screen's play between
    // attempts prepares the player again and plays it; our patch's status says so, its `playing`
    // while buffering being the wish to play). Its load is the service's attempt for the press.
    const wished = Platform.OS === 'android' && status.playing && status.isBuffering;
    if (wished && !this.playRequested && !this.played) {
      this.playRequested = true;
      this.reloading = !this.playWhenLoaded;
      this.playWhenLoaded = false;
      this.emit({ type: 'remotePlay' });
      return;
    }
    if (this.playWhenLoaded) {
      if (status.isLoaded) {
        this.playWhenLoaded = false;
        this.play(player);
      }
      return;
    }
    if (status.didJustFinish) {
      this.emit({ type: 'ended' });
      return;
    }
    // Only a player that has already played can be paused or resumed from outside: a call, an
    // alarm, another app's audio, headphones unplugged, or the lock screen. iOS says buffering also
    // of a paused player whose buffer is empty; its time control says paused all the same. A pause
    // during a rebuffer comes while buffering (Android: the status our patch sends when playWhenReady
    // changes, whose `playing` is then the wish to play).
    const paused = !status.playing && (!status.isBuffering || status.timeControlStatus === 'paused');
    const settled = status.isLoaded || status.isBuffering;
    if (settled && this.played && paused === this.playRequested && (status.playing || paused)) {
      this.playRequested = status.playing;
      this.emit({ type: status.playing ? 'remotePlay' : 'remotePause' });
      return;
    }
    const last = this.lastTime;
    this.lastTime = status.currentTime;
    // Sound: the time moving on; or, while the player plays, a time that started over, which is
    // Media3 having reconnected the live stream by itself.
    const moved =
      status.currentTime > last || (status.currentTime < last && status.playing && !status.isBuffering);
    if (moved) {
      this.played = true;
      this.emit({ type: 'progress', time: status.currentTime });
    } else if (status.isBuffering) {
      this.emit({ type: 'waiting' });
    }
  }
}

export const createEngine: EngineFactory = (emit) => new NativeAudioEngine(emit);
