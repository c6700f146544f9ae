import { OfflineStations, Station, StationsList } from './station';

describe('StationsList', () => {
  it('assigns an empty list on the first read and answers the empty station', () => {
    const list = new StationsList();
    const first = list.selected();
    expect(first).toEqual(new Station('', '', ''));
    expect(list.stations).toEqual([]);
    expect(list.stations).toBe(list.stations);
    // A new empty record each time, never added to the list.
    expect(list.selected()).not.toBe(first);
    expect(list.stations).toHaveLength(0);
  });

  it('notifies on select, also of the index already selected, with the new index visible', () => {
    const list = new StationsList();
    const seen: number[] = [];
    list.addListener(() => seen.push(list.selectedIndex));
    void list.select(0);
    void list.select(0);
    void list.select(3);
    expect(seen).toEqual([0, 0, 3]);
  });

  it('accepts an out-of-range index and fails only when the station is read', async () => {
    const list = new OfflineStations();
    await list.fetch();
    await expect(list.select(5)).resolves.toBeUndefined();
    expect(list.selectedIndex).toBe(5);
    expect(() => list.selected()).toThrow(RangeError);
    void list.select(-1);
    expect(() => list.selected()).toThrow(RangeError);
  });

  it('stops notifying a removed listener', () => {
    const list = new StationsList();
    const listener = jest.fn();
    list.addListener(listener);
    list.removeListener(listener);
    void list.select(1);
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('OfflineStations.fetch', () => {
  it('replaces the list with a new built-in station on each call, notifying once each', () => {
    const list = new OfflineStations();
    const during: Station[] = [];
    list.addListener(() => during.push(list.selected()));
    void list.select(0);
    during.length = 0;

    void list.fetch();
    const firstList = list.stations;
    void list.fetch();

    expect(during).toHaveLength(2);
    expect(during[0]).not.toBe(during[1]);
    expect(list.stations).not.toBe(firstList);
    expect(list.stations).toHaveLength(1);
    expect(list.selectedIndex).toBe(0);
    expect(list.selected()).toEqual(
      new Station(
        'https://stream.tuomikanava.fi:9000/tk',
        'Tuomikanava',
        'https://www.tuomikanava.fi/player/img/tuomikanava_player_logo.png',
      ),
    );
  });
});
