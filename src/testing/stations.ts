// Test helper: the app's station list, filled with the built-in station and `count - 1` more.
import { OfflineStations, Station } from '../model/station';

export async function stationsListOf(count: number): Promise<OfflineStations> {
  const stationsList = new OfflineStations();
  await stationsList.fetch();
  for (let i = 1; i < count; i++) {
    stationsList.stations = [
      ...stationsList.stations,
      new Station(`https://s.example/${i}`, `Asema ${i}`, ''),
    ];
  }
  return stationsList;
}
