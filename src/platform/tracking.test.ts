import {
  getAdvertisingId as readAdvertisingId,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
} from 'expo-tracking-transparency';
import { AppState, Platform, type AppStateStatus } from 'react-native';

import { getAdvertisingId, getTrackingStatus, requestTracking } from './tracking';

// The library under the adapter is the platform boundary; its status values stay the real ones.
jest.mock('expo-tracking-transparency', () => ({
  PermissionStatus: jest.requireActual('expo-modules-core').PermissionStatus,
  getTrackingPermissionsAsync: jest.fn(),
  requestTrackingPermissionsAsync: jest.fn(),
  getAdvertisingId: jest.fn(),
}));

const answer = (status: string, canAskAgain: boolean) => ({
  status,
  canAskAgain,
  granted: status === 'granted',
  expires: 'never',
});

let appStateListeners: ((state: AppStateStatus) => void)[];

// React Native's test double of AppState has no state of its own: give it one.
const setAppState = (state: AppStateStatus) =>
  Object.defineProperty(AppState, 'currentState', { value: state, configurable: true, writable: true });

beforeEach(() => {
  jest.clearAllMocks();
  appStateListeners = [];
  setAppState('active');
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
    appStateListeners.push(listener);
    return { remove: () => appStateListeners.splice(appStateListeners.indexOf(listener), 1) };
  });
});

describe('on iOS', () => {
  it.each([
    ['undetermined', true, 'notDetermined'],
    ['granted', true, 'authorized'],
    ['denied', false, 'denied'],
  ])('maps the library status %s to %s', async (status, canAskAgain, expected) => {
    jest.mocked(getTrackingPermissionsAsync).mockResolvedValue(answer(status, canAskAgain) as never);
    jest.mocked(requestTrackingPermissionsAsync).mockResolvedValue(answer(status, canAskAgain) as never);
    await expect(getTrackingStatus()).resolves.toBe(expected);
    await expect(requestTracking()).resolves.toBe(expected);
  });

  it('fails on a status it does not know', async () => {
    jest.mocked(getTrackingPermissionsAsync).mockResolvedValue(answer('limited', true) as never);
    await expect(getTrackingStatus()).rejects.toThrow('Unknown tracking permission status: limited');
  });

  it('asks for permission only once the app is active', async () => {
    setAppState('background');
    jest.mocked(requestTrackingPermissionsAsync).mockResolvedValue(answer('granted', true) as never);
    const request = requestTracking();
    await Promise.resolve();
    appStateListeners.forEach((listener) => listener('inactive'));
    await Promise.resolve();
    expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();

    appStateListeners.forEach((listener) => listener('active'));
    await expect(request).resolves.toBe('authorized');
    expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(appStateListeners).toEqual([]);
  });

  it.each([
    ['E9228286-4C4E-4789-9D95-15827DCB291B', 'E9228286-4C4E-4789-9D95-15827DCB291B'],
    // The library hides the zero identifier iOS gives without authorization; the log shows it.
    [null, '00000000-0000-0000-0000-000000000000'],
  ])('answers the advertising identifier %p as %p', async (fromLibrary, expected) => {
    jest.mocked(readAdvertisingId).mockReturnValue(fromLibrary);
    await expect(getAdvertisingId()).resolves.toBe(expected);
  });
});

it.each(['android', 'web'] as const)('on %s answers not supported without asking the library', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  await expect(getTrackingStatus()).resolves.toBe('notSupported');
  await expect(requestTracking()).resolves.toBe('notSupported');
  await expect(getAdvertisingId()).resolves.toBe('');
  expect(getTrackingPermissionsAsync).not.toHaveBeenCalled();
  expect(requestTrackingPermissionsAsync).not.toHaveBeenCalled();
  expect(readAdvertisingId).not.toHaveBeenCalled();
});
