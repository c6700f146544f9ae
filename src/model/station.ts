import { settings } from '../config';
import { ChangeNotifier } from './change_notifier';

export class Station {
  constructor(
    readonly streamUrl: string,
    readonly name: string,
    readonly imageUrl: string,
  ) {}
}

export class StationsList extends ChangeNotifier {
  private _stations: Station[] | undefined;
  selectedIndex = 0;

  /** The first read of a never-assigned list assigns an empty one. */
  get stations(): Station[] {
    if (this._stations === undefined) this._stations = [];
    return this._stations;
  }

  set stations(value: Station[]) {
    this._stations = value;
  }

  select(index: number): Promise<void> {
    this.selectedIndex = index;
    this.notifyListeners();
    return Promise.resolve();
  }

  selected(): Station {
    const list = this.stations;
    if (list.length === 0) return new Station('', '', '');
    const index = this.selectedIndex;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      throw new RangeError(`Index out of range: ${index} is not in 0..${list.length - 1}`);
    }
    return list[index];
  }
}

/** The one station built into the app. */
export function builtInStation(): Station {
  return new Station(settings.stationStreamUrl, 'Tuomikanava', settings.stationLogoUrl);
}

export class OfflineStations extends StationsList {
  fetch(): Promise<void> {
    this.stations = [builtInStation()];
    this.notifyListeners();
    return Promise.resolve();
  }
}
