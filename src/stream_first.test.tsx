import { act, render, screen } from '@testing-library/react-native';
import { registerRootComponent } from 'expo';
import type { ComponentType } from 'react';

import { main } from './main';
import { FakeNativePlayer } from './player_service/testing/fake_audio_module';
import { startPlayerService } from './stream_first';
import { ChannelRegistry, platformChannels } from './stream_player';
import { appTestEnvironment } from './testing/app_test_environment';

// The platform boundary: expo-audio's native module under its own JavaScript and the app's real
// player service; the root registration; the native window; the tracking service.
jest.mock('expo-audio/build/AudioModule', () =>
  jest.requireActual('./player_service/testing/fake_audio_module'),
);
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);
jest.mock('./platform/tracking', () => ({
  getTrackingStatus: () => Promise.resolve('authorized'),
  requestTracking: () => Promise.resolve('authorized'),
  getAdvertisingId: () => Promise.resolve(''),
}));

const RETRY = 'Lähetys ei ole vielä alkanut, odota hetki ja paina uudelleen';

let commands: string[];
let lines: string[];

appTestEnvironment();

beforeEach(() => {
  commands = [];
  lines = [];
  // Watched, not changed: every command the screens send to the player service.
  const invoke = ChannelRegistry.prototype.invoke;
  jest.spyOn(ChannelRegistry.prototype, 'invoke').mockImplementation(function (
    this: ChannelRegistry,
    ...args
  ) {
    commands.push(args[1]);
    return invoke.apply(this, args);
  });
  jest.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
});

/** The app's start-up; with `streamFirst`, in the entry point's order: the stream, then the rest. */
async function startUp({ streamFirst }: { streamFirst: boolean }) {
  if (streamFirst) void startPlayerService();
  main();
  const Root = jest.mocked(registerRootComponent).mock.calls.at(-1)![0] as ComponentType;
  render(<Root />);
  await act(async () => jest.advanceTimersByTime(100));
}

describe('the stream opened before the app', () => {
  it('leaves the commands and log lines of the start-up as they are, on one connection', async () => {
    await startUp({ streamFirst: false });
    const without = { commands: [...commands], lines: [...lines] };
    act(() => void platformChannels.reset());
    FakeNativePlayer.reset();
    commands.length = 0;
    lines.length = 0;

    await startUp({ streamFirst: true });
    expect(commands).toEqual(without.commands);
    expect(lines).toEqual(without.lines);
    expect(commands[0]).toBe('initService');
    expect(FakeNativePlayer.created).toHaveLength(1);
    expect(FakeNativePlayer.created[0].volume).toBe(0.8);
  });

  it('shows its failure as the first start would: the retry button, and no second connection', async () => {
    FakeNativePlayer.onCreate = (player) =>
      player.report({ error: 'HTTP 404', playbackState: 'idle', isLoaded: false, playing: false });
    void startPlayerService();
    // The failure comes before the screens exist.
    await act(async () => jest.advanceTimersByTime(50));
    await startUp({ streamFirst: false });
    await act(async () => jest.advanceTimersByTime(3000));
    expect(screen.getByRole('button', { name: RETRY })).toBeOnTheScreen();
    expect(FakeNativePlayer.created).toHaveLength(1);
  });
});
