import type { AudioStatus } from 'expo-audio';

import { ChannelRegistry, MethodChannel, type CodecValue } from '../stream_player';
import { createEngine } from './engine';
import type { EngineFactory } from './engine_types';
import { PlayerService } from './service';

// The platform boundary: expo-audio's native player, driven by the test through its status updates.
interface FakePlayer {
  uri: string;
  volume: number;
  play: jest.Mock;
  pause: jest.Mock;
  remove: jest.Mock;
  setActiveForLockScreen: jest.Mock;
  clearLockScreenControls: jest.Mock;
  emit(status: Partial<AudioStatus>): void;
}

const players: FakePlayer[] = [];

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn((source: { uri: string }) => {
    let listener: ((s: AudioStatus) => void) | undefined;
    const base = {
      currentTime: 0,
      playing: false,
      isBuffering: false,
      isLoaded: false,
      didJustFinish: false,
      error: null,
    };
    const player: FakePlayer & { addListener: unknown } = {
      uri: source.uri,
      volume: 1,
      play: jest.fn(),
      pause: jest.fn(),
      remove: jest.fn(),
      setActiveForLockScreen: jest.fn(),
      clearLockScreenControls: jest.fn(),
      addListener: (_event: string, cb: (s: AudioStatus) => void) => {
        listener = cb;
        return { remove: () => (listener = undefined) };
      },
      emit: (status) => listener?.({ ...base, ...status } as AudioStatus),
    };
    players.push(player);
    return player;
  }),
}));

type Step = Partial<AudioStatus> | { command: 'playOrPause' | 'setUrl' } | { advance: number };

const initArgs = {
  appName: 'Radio',
  subTitle: 'Tuomikanava',
  streamURL: 'http://s/tk',
  playWhenReady: 'true',
  primaryColor: null,
};

async function run(steps: Step[], engine: EngineFactory = createEngine) {
  const registry = new ChannelRegistry();
  const sent: CodecValue[] = [];
  registry.subscribeEvents('flutter_radio_player_stream', {
    onData: (v) => sent.push(v),
    onError: jest.fn(),
  });
  new PlayerService(engine, { now: () => Date.now() }).register(registry);
  const channel = new MethodChannel('flutter_radio_player', registry);
  await channel.invokeMethod('initService', initArgs);
  for (const step of steps) {
    if ('command' in step) {
      await channel.invokeMethod(
        step.command,
        step.command === 'setUrl' ? { playWhenReady: 'true', streamUrl: 'http://s/tk' } : null,
      );
    } else if ('advance' in step) {
      await jest.advanceTimersByTimeAsync(step.advance);
    } else {
      players[players.length - 1].emit(step);
    }
    await jest.advanceTimersByTimeAsync(0);
  }
  return { sent, channel };
}

const playing = (t: number): Partial<AudioStatus> => ({ currentTime: t, playing: true, isLoaded: true });

beforeEach(() => {
  jest.useFakeTimers();
  players.length = 0;
});
afterEach(() => jest.useRealTimers());

describe('player service statuses', () => {
  it.each<[string, Step[], string[]]>([
    ['start', [], ['flutter_radio_loading']],
    [
      'buffering, then the time advances',
      [{ isBuffering: true }, playing(0.3), playing(0.6)],
      ['flutter_radio_loading', 'flutter_radio_playing'],
    ],
    [
      'play called but no audio flows',
      [{ playing: true, isLoaded: true, currentTime: 0 }, { advance: 10_000 }],
      ['flutter_radio_loading'],
    ],
    [
      'buffering mid-play',
      [playing(0.5), { isBuffering: true, currentTime: 0.5 }, playing(0.8)],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_loading', 'flutter_radio_playing'],
    ],
    [
      'pause by the listener',
      [playing(0.5), { command: 'playOrPause' }, { advance: 10_000 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_paused'],
    ],
    [
      'pause, then play again',
      [playing(0.5), { command: 'playOrPause' }, { command: 'playOrPause' }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_paused', 'flutter_radio_loading'],
    ],
    [
      'ended while wanted',
      [playing(0.5), { didJustFinish: true }, { advance: 1000 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_stopped'],
    ],
    [
      'stall past the watchdog',
      [playing(0.5), { advance: 4000 }, { advance: 2000 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_stopped'],
    ],
    [
      // The request went out after the start call: a second from the call could be too soon for it.
      'drop soon after the audio came: no stop within a second of the first audio',
      [{ advance: 400 }, playing(0.3), { advance: 300 }, { didJustFinish: true }, { advance: 600 }],
      ['flutter_radio_loading', 'flutter_radio_playing'],
    ],
    [
      'drop soon after the audio came: stop a second after the first audio',
      [{ advance: 400 }, playing(0.3), { advance: 300 }, { didJustFinish: true }, { advance: 700 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_stopped'],
    ],
    ['open failure', [{ error: 'HTTP 404' }], ['flutter_radio_loading', 'flutter_radio_error']],
    [
      'error after playing is a drop',
      [playing(0.5), { error: 'connection reset' }, { advance: 1000 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_stopped'],
    ],
    ['never reaching audio', [{ advance: 21_000 }], ['flutter_radio_loading', 'flutter_radio_error']],
    [
      'paused from the lock screen',
      [playing(0.5), { playing: false, isLoaded: true, currentTime: 0.5 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_paused'],
    ],
  ])('%s', async (_name, steps, statuses) => {
    const { sent } = await run(steps);
    expect(sent).toEqual(statuses);
  });

  it('sends loading before it answers a retune, so a restart on "stopped" happens once', async () => {
    const { sent, channel } = await run([playing(0.5), { didJustFinish: true }, { advance: 1000 }]);
    const order: string[] = [];
    const answered = channel
      .invokeMethod('setUrl', { playWhenReady: 'true', streamUrl: 'http://s/tk' })
      .then(() => order.push('answer'));
    const seen = sent.length;
    await answered;
    order.splice(0, 0, ...sent.slice(seen).map(String));
    expect(order).toEqual(['flutter_radio_loading', 'answer']);
  });

  it('keeps a healthy stream on a retune to the same address, and reopens a dropped one', async () => {
    const { sent } = await run([playing(0.5), { command: 'setUrl' }, { command: 'setUrl' }]);
    expect(players).toHaveLength(1);
    expect(sent).toEqual(['flutter_radio_loading', 'flutter_radio_playing']);
    await run([playing(0.5), { didJustFinish: true }, { advance: 1000 }, { command: 'setUrl' }]);
    expect(players).toHaveLength(3);
  });

  it('rejoins the live stream after a pause and keeps one player at a time', async () => {
    await run([playing(0.5), { command: 'playOrPause' }, { command: 'playOrPause' }]);
    expect(players).toHaveLength(2);
    expect(players[0].remove).toHaveBeenCalled();
    expect(players[1].play).toHaveBeenCalled();
  });

  it('gives up with the error status when the stream keeps dropping', async () => {
    const steps: Step[] = [];
    for (let i = 0; i < 21; i++)
      steps.push(playing(0.5), { didJustFinish: true }, { advance: 1000 }, { command: 'setUrl' });
    const { sent } = await run(steps);
    expect(sent.filter((s) => s === 'flutter_radio_stopped')).toHaveLength(20);
    expect(sent).toContain('flutter_radio_error');
  });

  it('shows the station on the lock screen as a live stream and clears it on stop', async () => {
    const { channel } = await run([{ didJustFinish: false, error: 'x' }, { command: 'setUrl' }]);
    expect(players[0].setActiveForLockScreen).toHaveBeenCalledWith(
      true,
      expect.objectContaining({ title: 'Tuomikanava' }),
      expect.objectContaining({ isLiveStream: true }),
    );
    await channel.invokeMethod('stop');
    expect(players[1].clearLockScreenControls).toHaveBeenCalled();
    expect(players[1].remove).toHaveBeenCalled();
  });

  it('applies the volume to the player, also to the next one', async () => {
    const { channel } = await run([]);
    await channel.invokeMethod('setVolume', { volume: 0.3 });
    expect(players[0].volume).toBe(0.3);
    await channel.invokeMethod('setUrl', { playWhenReady: 'true', streamUrl: 'http://s/other' });
    expect(players[1].volume).toBe(0.3);
  });

  it('reports a refused autoplay as not playing, and one play starts the stream', async () => {
    let emit: Parameters<EngineFactory>[0] = () => {};
    const engine: EngineFactory = (onEvent) => {
      emit = onEvent;
      return { open: jest.fn(), pause: jest.fn(), release: jest.fn(), setVolume: jest.fn() };
    };
    const { sent, channel } = await run([], engine);
    emit({ type: 'blocked' });
    await channel.invokeMethod('playOrPause');
    emit({ type: 'progress', time: 0.2 });
    await jest.advanceTimersByTimeAsync(0);
    expect(sent).toEqual([
      'flutter_radio_loading',
      'flutter_radio_paused',
      'flutter_radio_loading',
      'flutter_radio_playing',
    ]);
  });
});
