import { detach, reportError } from './errors';
import type { Station } from './model/station';
import { StreamPlayerChannel } from './stream_player';

/** Where the volume slider starts before the listener has moved it. */
export const INITIAL_VOLUME = 0.8;

/** The one object through which the screens drive playback. */
export class RadioPlayer {
  readonly channel = new StreamPlayerChannel();
  /**
   * The player's latest status, followed for the player's whole life: a radio screen made again
   * (after the links tab, where nothing of the radio tab listens) starts from what the player does
   * now, not from what it did when the last radio screen went away.
   */
  status = '';
  /** How many statuses have arrived: each one counts, even a repeat of the last. */
  statusCount = 0;
  /** The sleep timer's whole minutes left, null while it is off; followed like the status. */
  sleepMinutes: number | null = null;
  /** The volume the player plays at, so that every radio screen shows what is heard. */
  volume = INITIAL_VOLUME;
  started = false;
  private readonly statusListeners = new Set<() => void>();
  private readonly detailListeners = new Set<() => void>();
  private _metadata = '';

  constructor() {
    // Never cancelled: the player lives as long as the app.
    this.channel.isPlayingStream.listen((status) => {
      this.status = status ?? '';
      this.statusCount++;
      this.statusListeners.forEach((listener) => listener());
    }, reportError);
    // The song and the timer too, so that a radio screen made again shows them at once.
    this.channel.metaDataStream.listen((metadata) => (this.metadata = metadata ?? ''), reportError);
    this.channel.sleepTimerStream.listen((minutes) => {
      this.sleepMinutes = minutes;
      this.notifyDetails();
    }, reportError);
  }

  /** The song the station's status page names, "" for none. */
  get metadata(): string {
    return this._metadata;
  }

  set metadata(metadata: string) {
    if (metadata === this._metadata) return;
    this._metadata = metadata;
    this.notifyDetails();
  }

  /** Runs `listener` after each status the player reports; answers its removal. */
  addStatusListener(listener: () => void): () => void {
    this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  /** Runs `listener` after each change of the song or of the sleep timer; answers its removal. */
  addDetailsListener(listener: () => void): () => void {
    this.detailListeners.add(listener);
    return () => this.detailListeners.delete(listener);
  }

  private notifyDetails(): void {
    this.detailListeners.forEach((listener) => listener());
  }

  async resume(station: Station): Promise<void> {
    console.log('Selected: ' + station.name);
    // Read before the call and written only after its answer: overlapping first starts both init.
    if (this.started) {
      await this.channel.setUrl(station.streamUrl);
    } else {
      await this.channel.init(station.name, station.streamUrl);
      // A new start plays at the volume the slider shows, not at the player's own default.
      detach(this.channel.setVolume(this.volume));
    }
    this.started = true;
  }

  dispose(): Promise<void> {
    detach(this.channel.stop());
    this.started = false;
    return Promise.resolve();
  }

  async setVolume(volume: number): Promise<void> {
    this.volume = volume;
    await this.channel.setVolume(volume);
  }

  playOrPause(): void {
    detach(this.channel.playOrPause());
  }

  /** The sleep timer for `minutes` from now, 0 for off; the player says what became of it. */
  setSleepTimer(minutes: number): void {
    detach(this.channel.setSleepTimer(minutes));
  }
}
