// The web has no App Tracking Transparency. The import below is type-only and erased, so the
// web bundle never loads the native twin or its library.
import type { TrackingStatus } from './tracking';

export const getTrackingStatus = (): Promise<TrackingStatus> => Promise.resolve('notSupported');

export const requestTracking = (): Promise<TrackingStatus> => Promise.resolve('notSupported');

export const getAdvertisingId = (): Promise<string> => Promise.resolve('');
