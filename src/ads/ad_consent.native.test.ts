// The consent adapter against the ad library's own JavaScript; only its native consent module is
// faked (./testing/native_ad_modules), answering as the platform would.
import { consentSdk } from './ad_consent';
import type { ConsentDebugOptions } from './consent_types';
import { nativeAdModules, type NativeConsentInfo } from './testing/native_ad_modules';

jest.mock('react-native/Libraries/TurboModule/TurboModuleRegistry', () =>
  jest.requireActual('./testing/native_ad_modules').turboModuleRegistry(),
);
// Every other test gets the fake adapter; this one tests the real one.
jest.unmock('./ad_consent');

const native = nativeAdModules.RNGoogleMobileAdsConsentModule;
const TEST_DEVICE = '33BE2250B43518CCDA7DE426D04EE231';

function nativeInfo(overrides: Partial<NativeConsentInfo> = {}): NativeConsentInfo {
  return {
    status: 'OBTAINED',
    canRequestAds: true,
    privacyOptionsRequirementStatus: 'REQUIRED',
    isConsentFormAvailable: true,
    ...overrides,
  };
}

beforeEach(() => {
  jest.clearAllMocks();
  native.requestInfoUpdate.mockResolvedValue(nativeInfo({ status: 'REQUIRED', canRequestAds: false }));
  native.loadAndShowConsentFormIfRequired.mockResolvedValue(nativeInfo());
  native.getConsentInfo.mockResolvedValue(nativeInfo());
  native.showPrivacyOptionsForm.mockResolvedValue(nativeInfo());
});

describe('consent adapter through the library', () => {
  it.each<{ debug: ConsentDebugOptions; sent: object }>([
    {
      debug: { debugGeography: 'EEA', testDeviceIds: [TEST_DEVICE] },
      sent: { debugGeography: 1, testDeviceIdentifiers: [TEST_DEVICE] },
    },
    // The library's OTHER: a region with no regulation in force (its NOT_EEA is deprecated).
    {
      debug: { debugGeography: 'NOT_EEA', testDeviceIds: [] },
      sent: { debugGeography: 4, testDeviceIdentifiers: [] },
    },
    { debug: { debugGeography: null, testDeviceIds: [] }, sent: { testDeviceIdentifiers: [] } },
  ])(
    'gathers with debug geography $debug.debugGeography: the info update, then the form if required',
    async ({ debug, sent }) => {
      await expect(consentSdk.gatherConsent(debug)).resolves.toEqual({
        canRequestAds: true,
        privacyOptionsRequired: true,
      });
      expect(native.requestInfoUpdate.mock.calls).toEqual([[sent]]);
      expect(native.loadAndShowConsentFormIfRequired).toHaveBeenCalledTimes(1);
      expect(native.requestInfoUpdate.mock.invocationCallOrder[0]).toBeLessThan(
        native.loadAndShowConsentFormIfRequired.mock.invocationCallOrder[0],
      );
    },
  );

  it('shows no form when the info update fails, and rejects with its error', async () => {
    native.requestInfoUpdate.mockRejectedValue(new Error('Network unavailable'));
    await expect(consentSdk.gatherConsent({ debugGeography: null, testDeviceIds: [] })).rejects.toThrow(
      'Network unavailable',
    );
    expect(native.loadAndShowConsentFormIfRequired).not.toHaveBeenCalled();
  });

  it('rejects with the form error', async () => {
    native.loadAndShowConsentFormIfRequired.mockRejectedValue(new Error('Form unavailable'));
    await expect(consentSdk.gatherConsent({ debugGeography: null, testDeviceIds: [] })).rejects.toThrow(
      'Form unavailable',
    );
  });

  it.each([
    { canRequestAds: true, privacyOptionsRequirementStatus: 'REQUIRED', privacyOptionsRequired: true },
    { canRequestAds: false, privacyOptionsRequirementStatus: 'NOT_REQUIRED', privacyOptionsRequired: false },
    { canRequestAds: false, privacyOptionsRequirementStatus: 'UNKNOWN', privacyOptionsRequired: false },
  ] as const)(
    'reads canRequestAds $canRequestAds, privacy options $privacyOptionsRequirementStatus',
    async ({ canRequestAds, privacyOptionsRequirementStatus, privacyOptionsRequired }) => {
      native.getConsentInfo.mockResolvedValue(nativeInfo({ canRequestAds, privacyOptionsRequirementStatus }));
      await expect(consentSdk.getConsentInfo()).resolves.toEqual({ canRequestAds, privacyOptionsRequired });
    },
  );

  it('shows the privacy options form and resolves when it closes', async () => {
    await expect(consentSdk.showPrivacyOptionsForm()).resolves.toBeUndefined();
    expect(native.showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });
});
