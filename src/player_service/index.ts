import { settings } from '../config';
import { scheduled } from '../schedules';
import { platformChannels } from '../stream_player';
import { createClock } from './clock';
import { createEngine } from './engine';
import { TITLE_AFTER_FAILURE_MS, TITLE_EVERY_MS } from './now_playing';
import { DEFAULT_RECONNECT_SCHEDULE, type ReconnectSchedule } from './reconnect_schedule';
import { PlayerService } from './service';

/**
 * The reconnect schedule as this build runs it. The minimum spacing stays as it is: it is what the
 * station is spared, not a wait.
 */
function reconnectSchedule(): ReconnectSchedule {
  const s = DEFAULT_RECONNECT_SCHEDULE;
  return {
    ...s,
    firstAttemptMs: [scheduled(s.firstAttemptMs[0]), scheduled(s.firstAttemptMs[1])],
    healSpacingMs: s.healSpacingMs.map(scheduled),
    healWindowMs: scheduled(s.healWindowMs),
    probeSpacingMs: scheduled(s.probeSpacingMs),
    probeForMs: scheduled(s.probeForMs),
  };
}

/** Puts the app's player service behind the stream player channels. */
export function registerPlayerService(): PlayerService {
  const service = new PlayerService(createEngine, {
    ...reconnectSchedule(),
    artworkUrl: settings.stationLogoUrl,
    clock: createClock(),
    nowPlayingUrl: settings.stationNowPlayingUrl,
    titleEveryMs: scheduled(TITLE_EVERY_MS),
    titleAfterFailureMs: scheduled(TITLE_AFTER_FAILURE_MS),
    // The sleep timer's minute: a test build's shortened one counts down in seconds.
    sleepMinuteMs: scheduled(60_000),
  });
  service.register(platformChannels);
  return service;
}
