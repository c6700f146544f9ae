// Per-test set-up shared by the ad tests: ads allowed by the user's consent, a fresh fake SDK, the
// console log captured, and no stray error reaching the global handler.
import { adSdk } from '../ad_sdk';
import { captureGlobalErrors } from '../../testing/global_errors';
import { answerConsent } from './allow_ads';
import { asFake, type FakeAdSdk } from './fake_ad_sdk';

export function adTestEnvironment(): { sdk: FakeAdSdk; logLines(): string[] } {
  const sdk = asFake(adSdk);
  let log: jest.SpyInstance | undefined;
  let globalErrors: ReturnType<typeof captureGlobalErrors> | undefined;

  beforeEach(async () => {
    await answerConsent();
    sdk.reset();
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
    globalErrors = captureGlobalErrors();
  });

  afterEach(() => {
    globalErrors?.restore();
    jest.restoreAllMocks();
    expect(globalErrors?.errors).toEqual([]);
  });

  return { sdk, logLines: () => (log?.mock.calls ?? []).map((args: unknown[]) => args.join(' ')) };
}
