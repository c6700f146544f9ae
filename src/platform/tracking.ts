// App Tracking Transparency exists only on iOS. Everywhere else the answers are "not supported"
// and an empty identifier, without asking the library (which would claim a grant on Android).
// The web build resolves tracking.web.ts instead and never loads the library.
import {
  PermissionStatus,
  getAdvertisingId as readAdvertisingId,
  getTrackingPermissionsAsync,
  requestTrackingPermissionsAsync,
  type PermissionResponse,
} from 'expo-tracking-transparency';
import { AppState, Platform } from 'react-native';

/** The tracking authorization statuses the app receives; `notSupported` off iOS. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized' | 'notSupported';

// What iOS hands out when tracking is not authorized; the library turns it into null.
const ZERO_ADVERTISING_ID = '00000000-0000-0000-0000-000000000000';

const isIos = () => Platform.OS === 'ios';

function toStatus({ status }: PermissionResponse): TrackingStatus {
  switch (status) {
    case PermissionStatus.GRANTED:
      return 'authorized';
    case PermissionStatus.UNDETERMINED:
      return 'notDetermined';
    case PermissionStatus.DENIED:
      // The library reports "restricted" as denied too; iOS does not let the user decide either.
      return 'denied';
    default:
      throw new Error('Unknown tracking permission status: ' + String(status));
  }
}

// iOS shows the system prompt only to an app in the foreground; asked from the background it
// answers "not determined" without a prompt.
function whenActive(): Promise<void> {
  if (AppState.currentState === 'active') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

export async function getTrackingStatus(): Promise<TrackingStatus> {
  if (!isIos()) return 'notSupported';
  return toStatus(await getTrackingPermissionsAsync());
}

export async function requestTracking(): Promise<TrackingStatus> {
  if (!isIos()) return 'notSupported';
  await whenActive();
  return toStatus(await requestTrackingPermissionsAsync());
}

export async function getAdvertisingId(): Promise<string> {
  if (!isIos()) return '';
  return readAdvertisingId() ?? ZERO_ADVERTISING_ID;
}
