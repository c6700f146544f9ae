// The length of the app's schedules as this build runs them. A build made for tests may shorten them
// all by one share (the TEST_SCHEDULE_SCALE setting, refused in production), so that a browser test
// drives a healing window or a reading interval to its end in seconds instead of waiting it out.
import { settings } from './config';

/** `ms` of one of the app's schedules, as this build runs it. */
export function scheduled(ms: number): number {
  return ms * settings.testScheduleScale;
}
