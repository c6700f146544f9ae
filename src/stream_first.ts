// The station's stream is opened before the rest of the app is even evaluated: the entry point runs
// this first, so the first sound does not wait for the screens to load and draw. The screens' first
// start takes the connection over (see PlayerService.openEarly).
import { builtInStation } from './model/station';
import { registerPlayerService } from './player_service';
import { INITIAL_VOLUME } from './radio_controller';
import { APP_NAME, METHOD_CHANNEL, platformChannels } from './stream_player';

/** The stream opened before the screens, as the page's first screen drives it until they come. */
export interface EarlyStream {
  /** Resolves once the stream plays, fails or is taken over. */
  readonly settled: Promise<void>;
  /** The status the screens would show now, then each change, until they take the stream over. */
  watch(listener: (status: string) => void): void;
  /** The retry press of a first screen: the station tried again, as the screens' retry would. */
  retry(): void;
}

const ANSWERED: EarlyStream = { settled: Promise.resolve(), watch: () => {}, retry: () => {} };

/**
 * Puts the player service behind the channels and opens the built-in station, unless a service
 * answers already.
 */
export function startPlayerService(): EarlyStream {
  if (platformChannels.hasMethodHandler(METHOD_CHANNEL)) return ANSWERED;
  const service = registerPlayerService();
  const station = builtInStation();
  const settled = service.openEarly({
    url: station.streamUrl,
    title: station.name,
    appName: APP_NAME,
    volume: INITIAL_VOLUME,
  });
  return {
    settled,
    watch: (listener) => service.watchEarly(listener),
    retry: () => service.retryEarly(),
  };
}
