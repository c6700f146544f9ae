import { registerRootComponent } from 'expo';

import { adSdk } from './ads/ad_sdk';
import { RadioApp } from './app';
import { detach } from './errors';
import { OfflineStations } from './model/station';
import { registerPlayerService } from './player_service';

/** Start-up: ad SDK started without waiting, the one station list created, the root handed over. */
export function main(): void {
  // The player service answers on the channels from the first frame, as a native one would.
  registerPlayerService();
  detach(() => adSdk.start());
  const stationsList = new OfflineStations();
  registerRootComponent(() => <RadioApp stationsList={stationsList} />);
}
