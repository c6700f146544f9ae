import { settings } from '../config';
import { platformChannels } from '../stream_player';
import { createClock } from './clock';
import { createEngine } from './engine';
import { PlayerService } from './service';

/** Puts the app's player service behind the stream player channels. */
export function registerPlayerService(): PlayerService {
  const service = new PlayerService(createEngine, {
    artworkUrl: settings.stationLogoUrl,
    clock: createClock(),
    nowPlayingUrl: settings.stationNowPlayingUrl,
    sleepMinuteMs: settings.sleepTimerMinuteMs,
  });
  service.register(platformChannels);
  return service;
}
