import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { OfflineStations } from '../model/station';
import { registerPlayerService } from '../player_service';
import { FakeNativePlayer, phone, type Network } from '../player_service/testing/fake_audio_module';
import { RETRY_TEXT } from './radio/status_look';
import { appTestEnvironment } from '../testing/app_test_environment';
import { HomeScreen } from './home';

// The radio tab shown again after the links tab, over the app's real player service. The platform
// boundary: expo-audio's native module, with `phone` as the model of the station's connection; the
// tracking service.
jest.mock('expo-audio/build/AudioModule', () =>
  jest.requireActual('../player_service/testing/fake_audio_module'),
);

jest.mock('../platform/tracking', () => ({
  getTrackingStatus: () => Promise.resolve('authorized'),
  requestTracking: () => Promise.resolve('authorized'),
  getAdvertisingId: () => Promise.resolve(''),
}));

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};
const TICK_MS = 250;

// Whole-app renders with the real player service: slow on a busy machine.
jest.setTimeout(20_000);

appTestEnvironment();

let log: jest.SpyInstance;

beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  registerPlayerService();
});

/** Time goes on for `seconds`: the native players step through their status updates meanwhile. */
async function passes(seconds: number) {
  for (let t = 0; t < seconds * 1000; t += TICK_MS) {
    phone.tick();
    await act(() => jest.advanceTimersByTimeAsync(TICK_MS));
  }
}

type Look = 'Toista' | 'Tauko' | 'Ladataan' | 'retry';

/** What the status section shows: the round button's name, or the retry button. */
function look(): Look {
  if (screen.queryByRole('button', { name: RETRY_TEXT })) return 'retry';
  return screen.getByRole('button', { name: /^(Toista|Tauko|Ladataan)$/ }).props.accessibilityLabel as Look;
}

const tab = (name: 'Radio' | 'Linkit') => fireEvent.press(screen.getByRole('tab', { name }));
const selections = () => log.mock.calls.filter(([line]) => line === 'Selected: Tuomikanava').length;

async function setup() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomeScreen stationsList={new OfflineStations()} />
    </SafeAreaProvider>,
  );
  await passes(2);
  expect(look()).toBe('Tauko');
}

describe('the radio tab shown again shows what the player does now', () => {
  // The station away for 90 s: past the minute of reconnects, the retry button, and the quiet
  // attempts go on. `then`: a moment later, once the return's retune has been answered.
  it.each<[string, { network: Network; seconds: number }[], Look, Look]>([
    ['the stream lost: the reconnect', [{ network: 'refused', seconds: 10 }], 'Ladataan', 'Ladataan'],
    // The return retunes, which is a retry: loading while that attempt runs.
    [
      'the station away for good: the retry button',
      [{ network: 'refused', seconds: 90 }],
      'retry',
      'Ladataan',
    ],
  ])('while the links tab is in view, %s', async (_name, phases, shown, then) => {
    await setup();
    tab('Linkit');
    await passes(1);
    for (const { network, seconds } of phases) {
      phone.network = network;
      await passes(seconds);
    }
    tab('Radio');
    // At once: before any new status could arrive.
    expect(look()).toBe(shown);
    await passes(0.5);
    expect(look()).toBe(then);
  });

  it('the retry button seen, the station back while the links tab is in view: playing, and a pause that works', async () => {
    await setup();
    phone.network = 'refused';
    await passes(90);
    expect(look()).toBe('retry');
    tab('Linkit');
    phone.network = 'up';
    await passes(40);
    tab('Radio');
    expect(look()).toBe('Tauko');
    await passes(1);
    expect(phone.audible()).toBe(true);
    fireEvent.press(screen.getByRole('button', { name: 'Tauko' }));
    await passes(1);
    expect(look()).toBe('Toista');
    expect(phone.audible()).toBe(false);
  });

  it('a press of the retry button shows loading while its attempt runs, then plays', async () => {
    await setup();
    phone.network = 'refused';
    await passes(90);
    expect(look()).toBe('retry');
    phone.network = 'up';
    fireEvent.press(screen.getByRole('button', { name: RETRY_TEXT }));
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(look()).toBe('Ladataan');
    await passes(2);
    expect(look()).toBe('Tauko');
    expect(phone.audible()).toBe(true);
  });
});

describe('a pause through the links tab', () => {
  it.each([
    ['a tap on the tab', () => tab('Linkit'), () => tab('Radio')],
    [
      'twice there and back',
      () => {
        tab('Linkit');
        tab('Radio');
        tab('Linkit');
      },
      () => tab('Radio'),
    ],
  ])('stays paused (%s), while the radio tab still retunes the player', async (_name, away, back) => {
    await setup();
    fireEvent.press(screen.getByRole('button', { name: 'Tauko' }));
    await passes(1);
    expect(look()).toBe('Toista');
    const retunes = selections();
    const connections = FakeNativePlayer.connections().length;
    away();
    await passes(1);
    back();
    await passes(5);
    expect(look()).toBe('Toista');
    expect(phone.audible()).toBe(false);
    expect(FakeNativePlayer.connections()).toHaveLength(connections);
    // The radio screen's start ran as before: the retune went out (a line from the screen and one
    // from the player each time).
    expect(selections()).toBeGreaterThan(retunes);
    // And play still plays.
    fireEvent.press(screen.getByRole('button', { name: 'Toista' }));
    await passes(2);
    expect(look()).toBe('Tauko');
    expect(phone.audible()).toBe(true);
  });
});
