// The browser tab's title: the song while it plays, the station's name otherwise.
import type { StationsList } from '../model/station';
import type { RadioPlayer } from '../radio_controller';
import { PlayerStatus } from '../stream_player';

/** What the tab says: "Song – Station" while a named song plays, else the station alone. */
export function pageTitle(status: string, song: string, station: string): string {
  return status === PlayerStatus.playing && song !== '' ? `${song} – ${station}` : station;
}

/** The page's title follows the player's status and song and the selected station; answers the end of it. */
export function followPageTitle(player: RadioPlayer, stations: StationsList): () => void {
  const show = () => {
    const title = pageTitle(player.status, player.metadata, stations.selected().name);
    // The station has no name before the list is filled: the page keeps the title it has.
    if (title !== '' && document.title !== title) document.title = title;
  };
  show();
  const ends = [player.addStatusListener(show), player.addDetailsListener(show)];
  stations.addListener(show);
  return () => {
    ends.forEach((end) => end());
    stations.removeListener(show);
  };
}
