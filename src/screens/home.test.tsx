import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions, ScrollView } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { answerConsent } from '../ads/testing/allow_ads';
import { OfflineStations } from '../model/station';
import { exitApp, type BackListener } from '../platform/back_action';
import {
  getAdvertisingId,
  getTrackingStatus,
  requestTracking,
  type TrackingStatus,
} from '../platform/tracking';
import { METHOD_CHANNEL, platformChannels, type MethodCall } from '../stream_player';
import { HomeScreen, _HomeScreenState } from './home';

// The platform boundary: the back action, the tracking service.
const mockBackListeners: BackListener[] = [];
jest.mock('../platform/back_action', () => ({
  subscribeBackAction: jest.fn((listener: BackListener) => {
    mockBackListeners.push(listener);
    return () => mockBackListeners.splice(mockBackListeners.indexOf(listener), 1);
  }),
  exitApp: jest.fn(),
}));
jest.mock('../platform/tracking', () => ({
  getTrackingStatus: jest.fn(),
  requestTracking: jest.fn(),
  getAdvertisingId: jest.fn(),
}));

const NEVER = new Promise<never>(() => {});

/** What the native player saw, and the app's exit, in the order they happened. */
let events: string[];
let log: jest.SpyInstance;

beforeEach(async () => {
  // Outside the ad consent area: no consent form at start.
  await answerConsent();
  jest.clearAllMocks();
  // The tab bar's list and the consent flow's pause run on timers.
  jest.useFakeTimers();
  events = [];
  // The native side answers every command at once, except "stop", which it never answers.
  platformChannels.setMethodHandler(METHOD_CHANNEL, ({ method }: MethodCall) => {
    events.push(method);
    return method === 'stop' ? NEVER : null;
  });
  jest.mocked(exitApp).mockImplementation(() => void events.push('exit'));
  jest.mocked(getTrackingStatus).mockResolvedValue('notSupported');
  jest.mocked(requestTracking).mockResolvedValue('notSupported');
  jest.mocked(getAdvertisingId).mockResolvedValue('');
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  platformChannels.reset();
  log.mockRestore();
});

const flush = () => act(async () => {});

// The window the native side would report; jest has none.
const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function setup({ strict = false } = {}) {
  const stationsList = new OfflineStations();
  const app = (
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomeScreen stationsList={stationsList} />
    </SafeAreaProvider>
  );
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  return { stationsList };
}

/** Android's back action: the newest listener first, until one handles it. */
function pressBack(): boolean {
  let handled = false;
  act(() => {
    handled = [...mockBackListeners].reverse().some((listener) => listener());
  });
  return handled;
}

const uuidLines = () =>
  log.mock.calls.map(([line]) => line).filter((line) => String(line).startsWith('UUID: '));

describe('start', () => {
  it('fills the list before start returns, then rebuilds and selects 0, index 0 throughout', async () => {
    const stationsList = new OfflineStations();
    const seen: string[] = [];
    stationsList.addListener(() =>
      seen.push(`notify ${stationsList.stations.length}/${stationsList.selectedIndex}`),
    );
    const state = new _HomeScreenState(stationsList, () =>
      seen.push(`rebuild ${stationsList.selectedIndex}`),
    );

    state.start();
    expect(stationsList.stations.map((station) => station.name)).toEqual(['Tuomikanava']);
    expect(seen).toEqual(['notify 1/0']);

    await flush();
    // One rebuild comes from the consent flow's status read; the loading's rebuild precedes its select.
    expect(seen.filter((entry) => entry.startsWith('notify'))).toEqual(['notify 1/0', 'notify 1/0']);
    expect(seen.lastIndexOf('rebuild 0')).toBeLessThan(seen.lastIndexOf('notify 1/0'));
    expect(seen.every((entry) => entry.endsWith('0'))).toBe(true);
  });

  it('shows the radio tab with the built-in station and starts the state once', async () => {
    // StrictMode mounts twice in development: the state must still start only once.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { stationsList } = setup({ strict: true });
    await flush();
    // The pager and Animated still call findNodeHandle, which StrictMode reports; nothing else may.
    expect(errors.mock.calls.filter((call) => call[1] !== 'findNodeHandle')).toEqual([]);
    errors.mockRestore();
    expect(screen.getByRole('tab', { name: 'Radio' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Linkit' })).not.toBeSelected();
    expect(screen.getByText('Tuomikanava')).toBeOnTheScreen();
    expect(stationsList.selectedIndex).toBe(0);
    expect(getTrackingStatus).toHaveBeenCalledTimes(1);
    expect(uuidLines()).toEqual(['UUID: ']);
  });

  it('mounts only the page in view', async () => {
    setup();
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Linkit' }));
    expect(screen.getByRole('tab', { name: 'Linkit' })).toBeSelected();
    expect(screen.getByText('Nettisivut')).toBeOnTheScreen();
    expect(screen.queryByText('Tuomikanava')).toBeNull();

    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    // The radio tab mounts anew and retunes the player; its rebuild comes once the player answers.
    await flush();
    expect(screen.getByText('Tuomikanava')).toBeOnTheScreen();
    expect(screen.queryByText('Nettisivut')).toBeNull();
  });
});

describe('exit confirmation', () => {
  it.each([
    ['"EN"', () => fireEvent.press(screen.getByRole('button', { name: 'EN' }))],
    [
      'a tap outside it',
      () => fireEvent.press(screen.getByTestId('exit-dialog-backdrop', { includeHiddenElements: true })),
    ],
    ['back again', () => expect(pressBack()).toBe(true)],
  ])('back, then %s: the dialog closes, the app stays and plays on', async (_, close) => {
    setup();
    await flush();
    // From here on the player must hear nothing: no stop, no exit.
    events.length = 0;
    expect(pressBack()).toBe(true);
    expect(screen.getByText('Oletko varma?')).toBeOnTheScreen();
    expect(screen.getByText('Haluatko poistua?')).toBeOnTheScreen();
    expect(screen.getAllByText(/^(EN|Poistu)$/).map((text) => text.props.children)).toEqual(['EN', 'Poistu']);

    close();
    await flush();
    expect(screen.queryByText('Oletko varma?')).toBeNull();
    expect(events).toEqual([]);
    expect(screen.getByText('Tuomikanava')).toBeOnTheScreen();
  });

  it('is all a screen reader finds while it is open: the app behind and the backdrop are out of reach', async () => {
    setup();
    await flush();
    const reachable = () => ({
      tabs: screen.queryAllByRole('tab').length,
      playButton: screen.queryAllByRole('button', { name: /^(Toista|Tauko|Ladataan)$/ }).length,
      slider: screen.queryAllByLabelText('Äänenvoimakkuus').length,
      // The backdrop is only a place to tap: no name, no role.
      closeButton: screen.queryAllByLabelText('Sulje').length,
      dialogButtons: screen.queryAllByRole('button', { name: /^(EN|Poistu)$/ }).length,
    });
    expect(reachable()).toEqual({ tabs: 2, playButton: 1, slider: 1, closeButton: 0, dialogButtons: 0 });
    pressBack();
    expect(reachable()).toEqual({ tabs: 0, playButton: 0, slider: 0, closeButton: 0, dialogButtons: 2 });
    fireEvent.press(screen.getByRole('button', { name: 'EN' }));
    await flush();
    expect(reachable()).toEqual({ tabs: 2, playButton: 1, slider: 1, closeButton: 0, dialogButtons: 0 });
  });

  it('back, then "Poistu": stops the player and leaves without waiting for the stop', async () => {
    setup();
    await flush();
    pressBack();
    fireEvent.press(screen.getByRole('button', { name: 'Poistu' }));
    await flush();
    // The stop is never answered, yet the app is left.
    expect(events.filter((event) => event === 'stop' || event === 'exit')).toEqual(['stop', 'exit']);
    expect(screen.queryByText('Oletko varma?')).toBeNull();
  });

  it('"Poistu" disposes the player before the dialog answers yes', async () => {
    const stationsList = new OfflineStations();
    await stationsList.fetch();
    const startedAtRebuild: boolean[] = [];
    const state = new _HomeScreenState(stationsList, () => startedAtRebuild.push(state.player.started));
    await state.player.resume(stationsList.selected());

    const answer = state._onBackPressed();
    expect(startedAtRebuild).toEqual([true]);
    state._confirmExit(state.dialogs[0]);
    // The close's rebuild already sees the player stopped.
    expect(startedAtRebuild).toEqual([true, false]);
    await expect(answer).resolves.toBe(true);
    expect(state.dialogs).toEqual([]);
  });
});

describe('tracking consent', () => {
  it('off iOS: no dialog, no request, an empty identifier logged', async () => {
    setup();
    await flush();
    expect(screen.queryByText('Sovelluksen käyttäjä')).toBeNull();
    expect(requestTracking).not.toHaveBeenCalled();
    expect(uuidLines()).toEqual(['UUID: ']);
  });

  it.each<TrackingStatus>(['authorized', 'denied', 'restricted'])(
    'iOS, already %s: no dialog, no request, the identifier logged',
    async (status) => {
      jest.mocked(getTrackingStatus).mockResolvedValue(status);
      jest.mocked(getAdvertisingId).mockResolvedValue('A1B2');
      setup();
      await flush();
      expect(screen.queryByText('Sovelluksen käyttäjä')).toBeNull();
      expect(requestTracking).not.toHaveBeenCalled();
      expect(uuidLines()).toEqual(['UUID: A1B2']);
    },
  );

  it.each([
    ['"Jatka"', () => fireEvent.press(screen.getByRole('button', { name: 'Jatka' }))],
    [
      'a tap outside it',
      () => fireEvent.press(screen.getByTestId('tracking-dialog-backdrop', { includeHiddenElements: true })),
    ],
  ])('iOS, not determined: pre-prompt, %s, 200 ms, the request, the identifier', async (_, close) => {
    jest.mocked(getTrackingStatus).mockResolvedValue('notDetermined');
    jest.mocked(requestTracking).mockResolvedValue('denied');
    jest.mocked(getAdvertisingId).mockResolvedValue('00000000-0000-0000-0000-000000000000');
    setup();
    await flush();
    expect(screen.getByText('Sovelluksen käyttäjä')).toBeOnTheScreen();
    expect(uuidLines()).toEqual([]);

    close();
    await flush();
    expect(screen.queryByText('Sovelluksen käyttäjä')).toBeNull();
    await act(async () => jest.advanceTimersByTime(199));
    expect(requestTracking).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1));
    expect(requestTracking).toHaveBeenCalledTimes(1);
    expect(uuidLines()).toEqual(['UUID: 00000000-0000-0000-0000-000000000000']);
  });
});

describe('swipes between the tabs', () => {
  // The native scroll view pages by itself: a test sends what it reports of a finger's swipe.
  const pager = () => screen.getByTestId('tab-pager');
  const width = Dimensions.get('window').width;
  const scrollTo = (x: number) => fireEvent.scroll(pager(), { nativeEvent: { contentOffset: { x, y: 0 } } });

  async function start(onLinks: boolean) {
    setup();
    await flush();
    fireEvent(pager(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 700 } } });
    if (onLinks) {
      fireEvent.press(screen.getByRole('tab', { name: 'Linkit' }));
      scrollTo(width);
      await flush();
    }
    events.length = 0;
  }

  /** A finger drags the pages to `mid` and lets go; the pages come to rest at `rest`. */
  async function swipe(mid: number, rest: number, whileHeld: () => void) {
    fireEvent(pager(), 'scrollBeginDrag');
    scrollTo(mid);
    whileHeld();
    fireEvent(pager(), 'scrollEndDrag');
    scrollTo(rest);
    fireEvent(pager(), 'momentumScrollEnd');
    await flush();
  }

  const selected = () =>
    ['Radio', 'Linkit'].find((name) => screen.queryByRole('tab', { name, selected: true }) !== null);

  it.each([
    { what: 'a swipe to the left', onLinks: false, mid: 0.5, rest: 1, selects: 'Linkit', retunes: [] },
    {
      what: 'a short drag that springs back',
      onLinks: false,
      mid: 0.15,
      rest: 0,
      selects: 'Radio',
      retunes: [],
    },
    { what: 'a swipe to the right', onLinks: true, mid: 0.5, rest: 0, selects: 'Radio', retunes: ['setUrl'] },
    {
      what: 'a drag back on the links tab',
      onLinks: true,
      mid: 0.85,
      rest: 1,
      selects: 'Linkit',
      retunes: [],
    },
  ])(
    '$what: both pages drawn mid-way, then $selects alone, the radio made anew only on arrival',
    async ({ onLinks, mid, rest, selects, retunes }) => {
      await start(onLinks);
      await swipe(mid * width, rest * width, () => {
        expect(screen.getByText('Nettisivut')).toBeOnTheScreen();
        expect(screen.getByText('Tuomikanava', { includeHiddenElements: true })).toBeOnTheScreen();
        // Nothing changes while the finger is down, and the arriving radio page is a still picture.
        expect(selected()).toBe(onLinks ? 'Linkit' : 'Radio');
        expect(events).toEqual([]);
      });
      expect(selected()).toBe(selects);
      const onRadio = selects === 'Radio';
      expect(screen.queryByText('Nettisivut') !== null).toBe(!onRadio);
      expect(screen.queryByText('Tuomikanava', { includeHiddenElements: true }) !== null).toBe(onRadio);
      expect(events.filter((method) => method === 'setUrl')).toEqual(retunes);
    },
  );

  it("holds still while a finger is on the volume slider, so that a sideways drag is the slider's", async () => {
    await start(false);
    const slider = screen.getByLabelText('Äänenvoimakkuus');
    const touches = (count: number) => ({
      nativeEvent: { touches: Array.from({ length: count }, () => ({})) },
    });
    expect(pager().props.scrollEnabled).toBe(true);
    fireEvent(slider, 'touchStart', touches(1));
    expect(pager().props.scrollEnabled).toBe(false);
    // A second finger lifted while the first stays: still held.
    fireEvent(slider, 'touchStart', touches(2));
    fireEvent(slider, 'touchEnd', touches(1));
    expect(pager().props.scrollEnabled).toBe(false);
    fireEvent(slider, 'touchEnd', touches(0));
    expect(pager().props.scrollEnabled).toBe(true);
    fireEvent(slider, 'touchStart', touches(1));
    fireEvent(slider, 'touchCancel', touches(0));
    expect(pager().props.scrollEnabled).toBe(true);
    // A swipe that starts elsewhere pages as ever.
    await swipe(0.5 * width, width, () => {});
    expect(selected()).toBe('Linkit');
  });

  it('a tap on a tab brings its page into view at once', async () => {
    await start(false);
    const scrolls = jest.spyOn(ScrollView.prototype, 'scrollTo');
    fireEvent.press(screen.getByRole('tab', { name: 'Linkit' }));
    expect(scrolls).toHaveBeenLastCalledWith({ x: width, animated: false });
    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    expect(scrolls).toHaveBeenLastCalledWith({ x: 0, animated: false });
    scrolls.mockRestore();
    // The radio tab mounts anew; its rebuild comes once the player answers.
    await flush();
  });
});
