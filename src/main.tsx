import { registerRootComponent } from 'expo';

import { adSdk } from './ads/ad_sdk';
import { RadioApp } from './app';
import { detach } from './errors';
import { OfflineStations } from './model/station';

/** Start-up: ad SDK started without waiting, the one station list created, the root handed over. */
export function main(): void {
  detach(() => adSdk.start());
  const stationsList = new OfflineStations();
  registerRootComponent(() => <RadioApp stationsList={stationsList} />);
}
