import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, ScrollView, StyleSheet } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { easeOut } from '../../components/curves';
import { RadioPlayer } from '../../radio_controller';
import { METHOD_CHANNEL, platformChannels } from '../../stream_player';
import { captureGlobalErrors } from '../../testing/global_errors';
import { stationsListOf } from '../../testing/stations';
import { RadioScreen } from './index';

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 411, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
// A phone's window: pages are 0.6 of its width, the pager 0.3 of its height; page i stands in the
// middle at offset i × PAGE.
const WINDOW = { width: 411, height: 800, scale: 2, fontScale: 1 };
const PAGE = 0.6 * WINDOW.width;
const PAGER_HEIGHT = 0.3 * WINDOW.height;
const testWindow = Dimensions.get('window');
beforeAll(() => Dimensions.set({ window: WINDOW, screen: WINDOW }));
afterAll(() => Dimensions.set({ window: testWindow, screen: testWindow }));

let wire: string[];
let lines: string[];
let globalErrors: ReturnType<typeof captureGlobalErrors>;
let scrollTo: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  wire = [];
  // The native player answers every command at once.
  platformChannels.setMethodHandler(METHOD_CHANNEL, ({ method }) => void wire.push(method));
  lines = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  globalErrors = captureGlobalErrors();
  // The scroll view's own scrolling is the native side's: only the calls are seen.
  scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
});

afterEach(() => {
  globalErrors.restore();
  expect(globalErrors.errors).toEqual([]);
  jest.restoreAllMocks();
  jest.useRealTimers();
  platformChannels.reset();
});

async function setup(stations = 3) {
  const stationsList = await stationsListOf(stations);
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <RadioScreen stationsList={stationsList} player={new RadioPlayer()} />
    </SafeAreaProvider>,
  );
  await act(async () => {});
  const pager = screen.getByTestId('station-carousel');
  await act(async () => {
    fireEvent(pager, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 411, height: 240 } } });
  });
  wire.length = 0;
  lines.length = 0;
  scrollTo.mockClear();
  return { stationsList, pager };
}

/** What the native scroll view reports while a finger moves the pages. */
const native = {
  hold: (pager: ReturnType<typeof screen.getByTestId>) => fireEvent(pager, 'scrollBeginDrag'),
  scroll: (pager: ReturnType<typeof screen.getByTestId>, x: number) =>
    fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x, y: 0 } } }),
  letGo: (pager: ReturnType<typeof screen.getByTestId>) => fireEvent(pager, 'scrollEndDrag'),
  rest: (pager: ReturnType<typeof screen.getByTestId>) => fireEvent(pager, 'momentumScrollEnd'),
};

const selections = () => lines.filter((line) => line.startsWith('Selected: '));

describe('station pager', () => {
  it.each([
    {
      what: 'a swipe to the next page',
      path: [60, 150],
      restsAt: PAGE,
      index: 1,
      wire: ['setUrl'],
      selected: ['Selected: Asema 1', 'Selected: Asema 1'],
    },
    { what: 'a drag that springs back', path: [40, 80], restsAt: 0, index: 0, wire: [], selected: [] },
    {
      what: 'a swipe to the last page',
      path: [PAGE, 1.5 * PAGE],
      restsAt: 2 * PAGE,
      index: 2,
      wire: ['setUrl'],
      selected: ['Selected: Asema 2', 'Selected: Asema 2'],
    },
  ])('$what: rests on page $index, with one retune and one pacing step per page change', async (row) => {
    const { stationsList, pager } = await setup();
    await act(async () => {
      native.hold(pager);
      for (const x of row.path) native.scroll(pager, x);
      native.letGo(pager);
      native.scroll(pager, row.restsAt);
      native.rest(pager);
    });
    expect(stationsList.selectedIndex).toBe(row.index);
    expect(wire).toEqual(row.wire);
    // Each playback start logs its station twice, once from the screen and once from the player.
    expect(selections()).toEqual(row.selected);
  });

  it('settles on the page in view once scrolling has been quiet, without a momentum report', async () => {
    const { stationsList, pager } = await setup();
    await act(async () => {
      native.hold(pager);
      native.scroll(pager, PAGE);
    });
    // Held still by the finger: nothing settles.
    await act(async () => jest.advanceTimersByTime(1000));
    expect(stationsList.selectedIndex).toBe(0);
    await act(async () => {
      native.letGo(pager);
      jest.advanceTimersByTime(200);
    });
    expect(stationsList.selectedIndex).toBe(1);
    expect(wire).toEqual(['setUrl']);
  });

  it('stays attached across re-renders and jumps to a station selected elsewhere, without animation', async () => {
    const { stationsList } = await setup();
    // A re-render of the whole screen (the slider moved) keeps the pager attached.
    await act(async () => fireEvent(screen.getByLabelText('Äänenvoimakkuus'), 'valueChange', 0.5));
    await act(async () => {
      await stationsList.select(2);
    });
    expect(scrollTo).toHaveBeenCalledWith({ x: 2 * PAGE, animated: false });
    // The jump is a page change of its own, which selects the same station once more.
    expect(selections()).toEqual(Array(4).fill('Selected: Asema 2'));
  });

  it.each([
    { arrow: 'Seuraava asema', from: 0, to: 1 },
    { arrow: 'Edellinen asema', from: 2, to: 1 },
  ])('"$arrow" moves from page $from to $to over 300 ms, linearly', async ({ arrow, from, to }) => {
    const { stationsList, pager } = await setup();
    if (from > 0) {
      await act(async () => {
        native.scroll(pager, from * PAGE);
        native.rest(pager);
      });
      scrollTo.mockClear();
    }
    const selectedBefore = stationsList.selectedIndex;
    fireEvent.press(screen.getByRole('button', { name: arrow }));
    await act(async () => jest.advanceTimersByTime(150));
    const midway = scrollTo.mock.calls.at(-1)![0].x as number;
    expect(midway).toBeCloseTo(((from + to) / 2) * PAGE, -1);
    expect(stationsList.selectedIndex).toBe(selectedBefore);
    await act(async () => jest.advanceTimersByTime(200));
    expect(scrollTo).toHaveBeenLastCalledWith({ x: to * PAGE, animated: false });
    expect(stationsList.selectedIndex).toBe(to);
  });

  it('does nothing at the last page on "Seuraava asema"', async () => {
    const { stationsList, pager } = await setup(2);
    await act(async () => {
      native.scroll(pager, PAGE);
      native.rest(pager);
    });
    wire.length = 0;
    scrollTo.mockClear();
    fireEvent.press(screen.getByRole('button', { name: 'Seuraava asema' }));
    await act(async () => jest.advanceTimersByTime(400));
    expect(scrollTo).not.toHaveBeenCalled();
    expect(stationsList.selectedIndex).toBe(1);
    expect(wire).toEqual([]);
  });

  it.each([
    { index: 0, s: 'ease-out(1)', scale: 1 },
    { index: 1, s: 'ease-out(0.7)', scale: easeOut(0.7) },
    { index: 2, s: 'ease-out(0.4)', scale: easeOut(0.4) },
  ])('draws page $index in a box $s × the pager high, scaled by $s about its centre', async (row) => {
    await setup();
    const style = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
    const box = style(`station-page-${row.index}`);
    expect(box.width).toBeCloseTo(PAGE, 6);
    expect(box.height).toBeCloseTo(row.scale * PAGER_HEIGHT, 0);
    const [{ scale }] = style(`station-drawing-${row.index}`).transform as { scale: number }[];
    expect(scale).toBeCloseTo(row.scale, 2);
  });
});
