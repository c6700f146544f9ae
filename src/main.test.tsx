import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { consentSdk } from './ads/ad_consent';
import { adSdk } from './ads/ad_sdk';
import type { ConsentInfo } from './ads/consent_types';
import { asFakeConsent } from './ads/testing/fake_ad_consent';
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
const mockPlay = jest.fn();
jest.mock('expo-audio', () => ({
  setAudioModeAsync: () => Promise.resolve(),
  createAudioPlayer: () => ({
    addListener: () => ({ remove() {} }),
    play: mockPlay,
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

const consentPlatform = asFakeConsent(consentSdk);
const ALLOWED: ConsentInfo = { canRequestAds: true, privacyOptionsRequired: true };
const REFUSED: ConsentInfo = { canRequestAds: false, privacyOptionsRequired: true };

describe('main', () => {
  it.each([
    {
      case: 'consent allows ads and the SDK start never finishes',
      consent: ALLOWED,
      start: () => new Promise<never>(() => {}),
      starts: 1,
      reported: [],
    },
    {
      case: 'consent allows ads and the SDK start fails',
      consent: ALLOWED,
      start: () => Promise.reject(new Error('ads down')),
      starts: 1,
      reported: ['ads down'],
    },
    { case: 'consent is refused', consent: REFUSED, start: () => Promise.resolve(), starts: 0, reported: [] },
    {
      case: 'the consent form fails',
      consent: new Error('Form unavailable'),
      start: () => Promise.resolve(),
      starts: 0,
      reported: [],
    },
  ])('plays and shows the home screen at once when $case', async ({ consent, start, starts, reported }) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const global = captureGlobalErrors();
    consentPlatform.reset();
    mockPlay.mockClear();
    jest.spyOn(adSdk, 'start').mockImplementation(start);

    main();
    const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
    render(<Root />);
    await act(async () => {});

    // The consent form is still up: the stream plays and the screen is there; the ad SDK waits.
    expect(consentPlatform.gathers).toHaveLength(1);
    expect(mockPlay).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('tab', { name: 'Radio' })).toBeOnTheScreen();
    expect(screen.getByText('Tuomikanava')).toBeOnTheScreen();
    expect(adSdk.start).not.toHaveBeenCalled();

    await act(async () => {
      if (consent instanceof Error) consentPlatform.gathers[0].fail(consent);
      else consentPlatform.gathers[0].answer(consent);
    });
    expect(adSdk.start).toHaveBeenCalledTimes(starts);
    global.restore();
    // A failed start reaches the global handler and nothing else.
    expect(global.errors.map((e) => e.message)).toEqual(reported);
  });
});
