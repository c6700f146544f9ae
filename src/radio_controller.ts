import { detach } from './errors';
import type { Station } from './model/station';
import { StreamPlayerChannel } from './stream_player';

/** Where the volume slider starts before the listener has moved it. */
export const INITIAL_VOLUME = 0.8;

/** The one object through which the screens drive playback. */
export class RadioPlayer {
  readonly channel = new StreamPlayerChannel();
  /** Last status and metadata the radio screen saw; they outlive any one radio screen. */
  status = '';
  metadata = '';
  /** The volume the player plays at, so that every radio screen shows what is heard. */
  volume = INITIAL_VOLUME;
  started = false;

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
}
