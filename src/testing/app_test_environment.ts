// Per-test set-up of the tests that run the app over its real player service, with expo-audio's
// native module faked: ads allowed by consent, fake timers, no native players yet, and no stray error
// reaching the global handler; afterwards the service stops answering, so its watchdog ends too.
import { act } from '@testing-library/react-native';

import { answerConsent } from '../ads/testing/allow_ads';
import { FakeNativePlayer } from '../player_service/testing/fake_audio_module';
import { platformChannels } from '../stream_player';
import { captureGlobalErrors } from './global_errors';

export function appTestEnvironment(): void {
  let globalErrors: ReturnType<typeof captureGlobalErrors> | undefined;

  beforeEach(async () => {
    await answerConsent();
    jest.useFakeTimers();
    FakeNativePlayer.reset();
    globalErrors = captureGlobalErrors();
  });

  afterEach(() => {
    act(() => void platformChannels.reset());
    act(() => jest.runOnlyPendingTimers());
    globalErrors?.restore();
    jest.restoreAllMocks();
    jest.useRealTimers();
    // Last, so that a failure here leaves the next test a clean start.
    expect(globalErrors?.errors).toEqual([]);
  });
}
