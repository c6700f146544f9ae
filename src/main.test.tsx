import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { adSdk } from './ads/ad_sdk';
import { main } from './main';
import { platformChannels } from './stream_player';
import { captureGlobalErrors } from './testing/global_errors';

// The toolkit's root registration: the test renders the root it is handed.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
// Safe-area insets come from the native window, which jest has not got.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
// The tracking service (the test runs as iOS): the user has decided already.
jest.mock('expo-tracking-transparency', () => ({
  ...jest.requireActual('expo-tracking-transparency'),
  getTrackingPermissionsAsync: () =>
    Promise.resolve({ status: 'granted', granted: true, canAskAgain: false }),
  requestTrackingPermissionsAsync: () =>
    Promise.resolve({ status: 'granted', granted: true, canAskAgain: false }),
  getAdvertisingId: () => '6d1c3a5e-0000-4000-8000-000000000001',
}));
// The native audio player behind the player service.
jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => Promise.resolve(),
  createAudioPlayer: () => ({
    addListener: () => ({ remove() {} }),
    play() {},
    pause() {},
    remove() {},
    release() {},
    setActiveForLockScreen() {},
    clearLockScreenControls() {},
  }),
}));

// The player service's watchdog runs on timers; fake ones end with the test.
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  platformChannels.reset();
  jest.restoreAllMocks();
});

describe('main', () => {
  it.each([
    ['never finishes', () => new Promise<never>(() => {}), []],
    ['fails', () => Promise.reject(new Error('ads down')), ['ads down']],
  ])('shows the home screen when the ad SDK start %s', async (_, start, reported) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const global = captureGlobalErrors();
    jest.spyOn(adSdk, 'start').mockImplementation(start);

    main();
    expect(adSdk.start).toHaveBeenCalledTimes(1);
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
    render(<Root />);
    await act(async () => {});

    expect(screen.getByRole('tab', { name: 'Radio' })).toBeOnTheScreen();
    expect(screen.getByText('Tuomikanava')).toBeOnTheScreen();
    global.restore();
    // A failed start reaches the global handler and nothing else.
    expect(global.errors.map((e) => e.message)).toEqual(reported);
  });
});
