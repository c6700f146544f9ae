// The station's stream is opened before the rest of the app is even evaluated: the entry point runs
// this first, so the first sound does not wait for the screens to load and draw. The screens' first
// start takes the connection over (see PlayerService.openEarly).
import { builtInStation } from './model/station';
import { registerPlayerService } from './player_service';
import { INITIAL_VOLUME } from './radio_controller';
import { APP_NAME, METHOD_CHANNEL, platformChannels } from './stream_player';

/**
 * Puts the player service behind the channels and opens the built-in station, unless a service
 * answers already. Resolves once that stream plays, fails or is taken over.
 */
export function startPlayerService(): Promise<void> {
  if (platformChannels.hasMethodHandler(METHOD_CHANNEL)) return Promise.resolve();
  const service = registerPlayerService();
  const station = builtInStation();
  return service.openEarly({
    url: station.streamUrl,
    title: station.name,
    appName: APP_NAME,
    volume: INITIAL_VOLUME,
  });
}
