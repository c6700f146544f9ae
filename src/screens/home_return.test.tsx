import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { OfflineStations } from '../model/station';
import { exitApp, type BackListener } from '../platform/back_action';
import { registerPlayerService } from '../player_service';
import { FakeNativePlayer } from '../player_service/testing/fake_audio_module';
import { appTestEnvironment } from '../testing/app_test_environment';
import { HomeScreen } from './home';

// The platform boundary: expo-audio's native module under expo-audio's own JavaScript and the app's
// real player service, the back action, the tracking service, the app's foreground state.
jest.mock('expo-audio/build/AudioModule', () =>
  jest.requireActual('../player_service/testing/fake_audio_module'),
);

const mockBackListeners: BackListener[] = [];
jest.mock('../platform/back_action', () => ({
  subscribeBackAction: jest.fn((listener: BackListener) => {
    mockBackListeners.push(listener);
    return () => mockBackListeners.splice(mockBackListeners.indexOf(listener), 1);
  }),
  exitApp: jest.fn(),
}));

// The tracking service: the user has decided already.
jest.mock('../platform/tracking', () => ({
  getTrackingStatus: () => Promise.resolve('authorized'),
  requestTracking: () => Promise.resolve('authorized'),
  getAdvertisingId: () => Promise.resolve(''),
}));

const METRICS: Metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

// Whole-app renders with the real player service: slow on a busy machine.
jest.setTimeout(20_000);

let appStateListeners: ((state: AppStateStatus) => void)[];

appTestEnvironment();

beforeEach(() => {
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
  jest.spyOn(console, 'log').mockImplementation(() => {});
  registerPlayerService();
});

const flush = () => act(async () => jest.advanceTimersByTime(100));

/** The newest native player plays: its media time moves on from where it is. */
async function audioFlows() {
  const player = FakeNativePlayer.created.at(-1)!;
  const from = player.lastStatus.currentTime;
  for (const currentTime of [from + 0.5, from + 1]) {
    await act(async () => player.report({ isLoaded: true, playing: true, isBuffering: false, currentTime }));
  }
  await flush();
}

const roundButton = () => screen.getByRole('button', { name: /^(Toista|Tauko|Ladataan)$/ });
const slider = () => screen.getByLabelText('Äänenvoimakkuus');

async function setup() {
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <HomeScreen stationsList={new OfflineStations()} />
    </SafeAreaProvider>,
  );
  await flush();
  await audioFlows();
  expect(roundButton()).toHaveAccessibleName('Tauko');
}

async function setAppState(state: AppStateStatus) {
  await act(async () => appStateListeners.forEach((listener) => listener(state)));
  await flush();
}

describe('"Poistu", then the app back in the foreground', () => {
  it('starts over as a fresh start does: the stream plays again by itself and every control works', async () => {
    await setup();
    act(() => void [...mockBackListeners].reverse().some((listener) => listener()));
    fireEvent.press(screen.getByRole('button', { name: 'Poistu' }));
    await flush();
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(FakeNativePlayer.created[0].released).toBe(true);

    // Android keeps the process: the app goes to the background and later comes back.
    await setAppState('background');
    await setAppState('active');
    expect(FakeNativePlayer.created).toHaveLength(2);
    await audioFlows();
    expect(roundButton()).toHaveAccessibleName('Tauko');

    fireEvent.press(roundButton());
    await flush();
    expect(FakeNativePlayer.created[1].playRequested).toBe(false);
    expect(roundButton()).toHaveAccessibleName('Toista');
    fireEvent.press(roundButton());
    await flush();
    await audioFlows();
    expect(roundButton()).toHaveAccessibleName('Tauko');
  });

  it('changes nothing on a return without "Poistu"', async () => {
    await setup();
    await setAppState('background');
    await setAppState('active');
    expect(FakeNativePlayer.created).toHaveLength(1);
    expect(roundButton()).toHaveAccessibleName('Tauko');
  });
});

describe('the volume shown is the volume played', () => {
  it('at start, after a slider move, and on a new radio screen after the links tab', async () => {
    await setup();
    expect(slider()).toHaveProp('value', 0.8);
    expect(FakeNativePlayer.created[0].volume).toBe(0.8);

    fireEvent(slider(), 'valueChange', 0.3);
    await flush();
    expect(FakeNativePlayer.created[0].volume).toBe(0.3);

    fireEvent.press(screen.getByRole('tab', { name: 'Linkit' }));
    await flush();
    fireEvent.press(screen.getByRole('tab', { name: 'Radio' }));
    await flush();
    expect(slider()).toHaveProp('value', 0.3);
    expect(FakeNativePlayer.created.at(-1)!.volume).toBe(0.3);
  });
});
