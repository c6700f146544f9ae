import { registerRootComponent } from 'expo';

import { startAdsWithConsent } from './ads/consent';
import { RadioApp } from './app';
import { settings } from './config';
import { OfflineStations, Station } from './model/station';
import { installGlobalErrorHandler } from './platform/global_errors';
import { startPlayerService } from './stream_first';
import { platformChannels } from './stream_player';

/**
 * Start-up: consent gathered and the ad SDK started once it allows ads, neither waited for; the one
 * station list created, the root handed over.
 */
export function main(): void {
  installGlobalErrorHandler();
  // The player service answers on the channels from the first frame, as a native one would; the
  // entry point has usually started it already, with the station's stream opening.
  startPlayerService();
  startAdsWithConsent({
    debugGeography: settings.adsConsentDebugGeography,
    testDeviceIds: settings.adsTestDeviceIds,
  });
  const stationsList = new OfflineStations();
  // Benchmark builds only (inlined at build time, dropped from every other build): the handles a
  // benchmark needs to push events through the channels and to add a station to page to.
  if (process.env.EXPO_PUBLIC_BENCH_HOOKS === '1') {
    (globalThis as { __benchHooks?: object }).__benchHooks = { platformChannels, stationsList, Station };
  }
  registerRootComponent(() => <RadioApp stationsList={stationsList} />);
}
