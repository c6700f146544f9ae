// What the player service needs of an audio engine; one twin per platform implements it.

export type EngineEvent =
  /** The media time moved forward: audio is really playing. */
  | { type: 'progress'; time: number }
  /** Playback waits for data. */
  | { type: 'waiting' }
  /** The stream ended. */
  | { type: 'ended' }
  /** The media failed (could not be opened, or broke while playing). */
  | { type: 'error'; message: string }
  /** The platform refused to start audio without a user gesture. */
  | { type: 'blocked' }
  /** Lock-screen or notification controls asked to pause or play. */
  | { type: 'remotePause' }
  | { type: 'remotePlay' }
  /** The audio output went away (headphones unplugged, Bluetooth lost). */
  | { type: 'outputLost' }
  /** The app came back to the front. */
  | { type: 'foreground' }
  | { type: 'metadata'; title: string };

export interface NowPlaying {
  title: string;
  artist: string;
  artworkUrl?: string;
}

export interface AudioEngine {
  /**
   * Replaces any earlier source with `url` and plays it as soon as it can. `quiet`: an attempt of the
   * service's own, which the platform's controls need not show as playing until it has loaded.
   */
  open(url: string, nowPlaying: NowPlaying, volume: number, options?: { quiet?: boolean }): void;
  /** Stops the audio but keeps the now-playing controls, showing paused. */
  pause(): void;
  /**
   * Goes on after a short pause with the audio held back, where the engine keeps it; an engine
   * without it is opened anew.
   */
  resume?(): void;
  /**
   * A long pause: the paused source lets go of its connection (the next play opens it anew), the
   * player and its controls stay. Where the paused source holds no connection, nothing to do.
   */
  unload?(): void;
  /**
   * Closes the connection while the service waits to reconnect. Where the platform can keep the
   * now-playing controls without a source they stay: a phone's show what its player does (paused),
   * the browser's what the listener wants (playing, their button the pause that ends the trying).
   */
  suspend(): void;
  /** Stops the audio, closes the connection and clears the now-playing controls. */
  release(): void;
  setVolume(volume: number): void;
  /**
   * Whether sound is wanted (starting, playing, healing or probing): where the platform would let a
   * silent app sleep, the engine keeps it, and the network, awake while it is.
   */
  setWanted?(wanted: boolean): void;
  /**
   * Whether the phone holds the app back now: out of view with nothing in the foreground (Android's
   * media service out of it), so that with the screen off no wait or connection of the healing runs.
   */
  heldBack?(): boolean;
  /**
   * The sound has stood still for the stall time: the engine asks the player afresh whether it was
   * paused from outside meanwhile, which no status may have said, and reports such a pause.
   */
  recheck?(): void;
  /** Shows new now-playing details (a new song) on the controls of the stream playing. */
  showNowPlaying?(nowPlaying: NowPlaying): void;
}

export type EngineFactory = (onEvent: (event: EngineEvent) => void) => AudioEngine;
