// Phones have no page title: the lock screen and the notification show the song.
import type { StationsList } from '../model/station';
import type { RadioPlayer } from '../radio_controller';

/** The web's page title follows the player; answers the end of following. */
export function followPageTitle(_player: RadioPlayer, _stations: StationsList): () => void {
  return () => {};
}
