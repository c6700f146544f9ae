import type { AudioStatus } from 'expo-audio';

import { ChannelRegistry, MethodChannel, type CodecValue } from '../stream_player';
import { createEngine } from './engine';
import type { EngineFactory } from './engine_types';
import { PlayerService } from './service';
import { FakeNativePlayer, lockScreen, lockScreenSaysPlaying } from './testing/fake_audio_module';

// The platform boundary: expo-audio's native module. Its JavaScript (createAudioPlayer and the rest)
// runs as it is; the test reports status changes as the Android or iOS player would.
jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('./testing/fake_audio_module'));

// What the players report, read from expo-audio's own sources: AudioPlayer.kt and BaseAudioPlayer.kt
// (currentStatus, onPlaybackStateChanged, onIsPlayingChanged, onPlayerError) and AudioPlayer.swift
// (currentStatus, the item-status publisher, the periodic time observer).
const android = {
  playing: (t: number) => ({
    playbackState: 'ready',
    isLoaded: true,
    isBuffering: false,
    playing: true,
    currentTime: t,
  }),
  // ExoPlayer lost the connection and retries: buffering, still meant to play, time standing still
  // (a paused-while-buffering change is transient and not sent).
  retrying: { playbackState: 'buffering', isLoaded: false, isBuffering: true, playing: true },
  // Its retries spent, or the open answered 404: the error, then idle.
  failed: {
    error: 'Source error',
    playbackState: 'idle',
    isLoaded: false,
    isBuffering: false,
    playing: false,
  },
  ended: { didJustFinish: true, playbackState: 'ended', isLoaded: true, isBuffering: false, playing: false },
  // Paused from the notification: not playing while ready.
  pausedOutside: { playbackState: 'ready', isLoaded: true, isBuffering: false, playing: false },
} satisfies Record<string, Partial<AudioStatus> | ((t: number) => Partial<AudioStatus>)>;
const ios = {
  playing: (t: number) => ({
    playbackState: 'readyToPlay',
    timeControlStatus: 'playing',
    isLoaded: true,
    isBuffering: false,
    playing: true,
    currentTime: t,
  }),
  // AVPlayer waits for data: the periodic observer's one update as the time stops; then nothing.
  stalled: {
    timeControlStatus: 'waitingToPlayAtSpecifiedRate',
    isLoaded: true,
    isBuffering: true,
    playing: false,
  },
  // The item failed (its status publisher).
  failed: {
    error: 'The network connection was lost.',
    playbackState: 'failed',
    isLoaded: false,
    playing: false,
  },
  pausedOutside: { timeControlStatus: 'paused', isLoaded: true, isBuffering: false, playing: false },
} satisfies Record<string, Partial<AudioStatus> | ((t: number) => Partial<AudioStatus>)>;

type Step = Partial<AudioStatus> | { command: 'playOrPause' | 'setUrl' } | { advance: number };

const initArgs = {
  appName: 'Radio',
  subTitle: 'Tuomikanava',
  streamURL: 'http://s/tk',
  playWhenReady: 'true',
  primaryColor: null,
};
const setUrlArgs = (streamUrl = 'http://s/tk') => ({ playWhenReady: 'true', streamUrl });

const latest = () => FakeNativePlayer.created.at(-1)!;

/**
 * Starts a service on the channels and runs `steps`: status reports go to the newest player. With
 * `screen`, a "stopped" status is answered with "setUrl", as the radio screen's restart does.
 */
async function run(steps: Step[], { engine = createEngine, screen = false } = {}) {
  const registry = new ChannelRegistry();
  const sent: CodecValue[] = [];
  const channel = new MethodChannel('flutter_radio_player', registry);
  registry.subscribeEvents('flutter_radio_player_stream', {
    onData: (v) => {
      sent.push(v);
      if (screen && v === 'flutter_radio_stopped') void channel.invokeMethod('setUrl', setUrlArgs());
    },
    onError: jest.fn(),
  });
  new PlayerService(engine, { now: () => Date.now() }).register(registry);
  await channel.invokeMethod('initService', initArgs);
  for (const step of steps) await act(channel, step);
  return { sent, channel };
}

async function act(channel: MethodChannel, step: Step) {
  if ('command' in step) {
    await channel.invokeMethod(step.command, step.command === 'setUrl' ? setUrlArgs() : null);
  } else if ('advance' in step) {
    await jest.advanceTimersByTimeAsync(step.advance);
  } else {
    latest().report(step);
  }
  await jest.advanceTimersByTimeAsync(0);
}

const playing = (t: number): Partial<AudioStatus> => ({ currentTime: t, playing: true, isLoaded: true });

beforeEach(() => {
  jest.useFakeTimers();
  FakeNativePlayer.reset();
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
    const answered = channel.invokeMethod('setUrl', setUrlArgs()).then(() => order.push('answer'));
    const seen = sent.length;
    await answered;
    order.splice(0, 0, ...sent.slice(seen).map(String));
    expect(order).toEqual(['flutter_radio_loading', 'answer']);
  });

  it('keeps a healthy stream on a retune to the same address, and reopens a dropped one', async () => {
    const { sent } = await run([playing(0.5), { command: 'setUrl' }, { command: 'setUrl' }]);
    expect(FakeNativePlayer.created).toHaveLength(1);
    expect(sent).toEqual(['flutter_radio_loading', 'flutter_radio_playing']);
    await run([playing(0.5), { didJustFinish: true }, { advance: 1000 }, { command: 'setUrl' }]);
    expect(FakeNativePlayer.created).toHaveLength(3);
  });

  it('rejoins the live stream after a pause and keeps one player at a time', async () => {
    await run([playing(0.5), { command: 'playOrPause' }, { command: 'playOrPause' }]);
    const [first, second] = FakeNativePlayer.created;
    expect(FakeNativePlayer.created).toHaveLength(2);
    expect(first).toMatchObject({ removed: true, released: true, playRequested: false });
    expect(second).toMatchObject({ released: false, playRequested: true });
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
    const { channel } = await run([]);
    expect(lockScreen).toEqual({ owner: latest(), title: 'Tuomikanava' });
    await channel.invokeMethod('stop');
    expect(lockScreen.owner).toBeUndefined();
    expect(latest()).toMatchObject({ removed: true, released: true });
  });

  it('applies the volume to the player, also to the next one', async () => {
    const { channel } = await run([]);
    await channel.invokeMethod('setVolume', { volume: 0.3 });
    expect(latest().volume).toBe(0.3);
    await channel.invokeMethod('setUrl', setUrlArgs('http://s/other'));
    expect(latest()).toMatchObject({ uri: 'http://s/other', volume: 0.3 });
  });

  it('reports a refused autoplay as not playing, and one play starts the stream', async () => {
    let emit: Parameters<EngineFactory>[0] = () => {};
    const engine: EngineFactory = (onEvent) => {
      emit = onEvent;
      return {
        open: jest.fn(),
        pause: jest.fn(),
        suspend: jest.fn(),
        release: jest.fn(),
        setVolume: jest.fn(),
      };
    };
    const { sent, channel } = await run([], { engine });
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

describe('a lost stream as each platform reports it', () => {
  const lost = ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_stopped'];
  const lostAfterBuffering = [
    'flutter_radio_loading',
    'flutter_radio_playing',
    'flutter_radio_loading',
    'flutter_radio_stopped',
  ];
  const paused = ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_paused'];

  it.each<[string, Step[], string[]]>([
    [
      'Android: ExoPlayer retries, the time stands still',
      [android.retrying, { advance: 6000 }],
      lostAfterBuffering,
    ],
    [
      'Android: ExoPlayer gives up',
      [android.retrying, android.failed, { advance: 1000 }],
      lostAfterBuffering,
    ],
    ['Android: the stream ends', [android.ended, { advance: 1000 }], lost],
    ['Android: paused from the notification', [android.pausedOutside, { advance: 6000 }], paused],
    ['iOS: AVPlayer waits for data that never comes', [ios.stalled, { advance: 6000 }], lostAfterBuffering],
    ['iOS: the item fails', [ios.failed, { advance: 1000 }], lost],
    ['iOS: paused from the lock screen', [ios.pausedOutside, { advance: 6000 }], paused],
  ])('%s', async (name, loss, statuses) => {
    const platform = name.startsWith('iOS') ? ios : android;
    const { sent } = await run([{ advance: 2000 }, platform.playing(0.5), platform.playing(1), ...loss]);
    expect(sent).toEqual(statuses);
  });
});

describe('healing after a drop', () => {
  type Outcome = 'fails' | 'plays' | 'silent';
  /** Plays long enough that a drop is reported at once. */
  const played: Step[] = [{ advance: 2000 }, android.playing(0.5), { advance: 2000 }, android.playing(2.5)];

  /**
   * Plays, loses the stream with `loss`, then answers each reconnect attempt with the next outcome
   * (the last one repeats) and runs `steps` at their times, for `forMs`. Checks, all the way, that at
   * most one player is alive and that the lock screen never says playing until an attempt plays.
   */
  async function heal(loss: Step[], outcomes: Outcome[], forMs: number, steps: Record<number, Step> = {}) {
    const { sent, channel } = await run(played, { screen: true });
    expect(lockScreenSaysPlaying()).toBe(true);
    let healedBy: FakeNativePlayer | undefined;
    FakeNativePlayer.onCreate = (attempt) => {
      const outcome = outcomes[Math.min(FakeNativePlayer.created.length - 2, outcomes.length - 1)];
      if (outcome === 'fails') attempt.report(android.failed);
      if (outcome === 'plays') healedBy = attempt;
    };
    for (const step of loss) await act(channel, step);
    for (let t = 0; t < forMs; t += 100) {
      if (steps[t]) await act(channel, steps[t]);
      healedBy?.report(android.playing(healedBy.lastStatus.currentTime + 0.1));
      expect(FakeNativePlayer.alive().length).toBeLessThanOrEqual(1);
      if (!healedBy) expect(lockScreenSaysPlaying()).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
    }
    const attempts = FakeNativePlayer.created.slice(1).map((p) => p.createdAt);
    return {
      sent,
      channel,
      gaps: attempts.slice(1).map((at, i) => at - attempts[i]),
      attempts: attempts.length,
    };
  }

  const healed = (lostWhileBuffering: boolean) => [
    'flutter_radio_loading',
    'flutter_radio_playing',
    ...(lostWhileBuffering ? ['flutter_radio_loading'] : []),
    'flutter_radio_stopped',
    'flutter_radio_loading',
    'flutter_radio_playing',
  ];

  it.each<[string, Step[], Outcome[], number[], boolean]>([
    [
      'Android: ExoPlayer retries, then 404s while the station is away',
      [android.retrying, { advance: 5500 }],
      ['fails', 'fails', 'fails', 'plays'],
      [1000, 2000, 4000],
      true,
    ],
    ['Android: ExoPlayer gives up, one failed attempt', [android.failed], ['fails', 'plays'], [1000], false],
    [
      'iOS: stalls, then the items fail',
      [ios.stalled, { advance: 5500 }],
      ['fails', 'fails', 'plays'],
      [1000, 2000],
      true,
    ],
    ['the stream ends, the first attempt plays', [android.ended], ['plays'], [], false],
  ])(
    '%s: reconnects by itself, loading meanwhile, the spacing growing',
    async (_name, loss, outcomes, spacing, lostWhileBuffering) => {
      const { sent, gaps, attempts } = await heal(loss, outcomes, 20_000);
      expect(attempts).toBe(outcomes.length);
      expect(gaps).toEqual(spacing);
      expect(sent).toEqual(healed(lostWhileBuffering));
    },
  );

  it('gives an attempt that gets no answer the start timeout, then tries again', async () => {
    const { sent, gaps } = await heal([android.ended], ['silent', 'plays'], 30_000);
    expect(gaps).toHaveLength(1);
    expect(gaps[0]).toBeGreaterThanOrEqual(21_000);
    expect(sent).toEqual(healed(false));
  });

  it('ends in the error status once the window is spent, and tries no more', async () => {
    const { sent, gaps } = await heal([android.failed], ['fails'], 120_000);
    expect(gaps).toEqual([1000, 2000, 4000, 8000, 10_000, 10_000, 10_000, 10_000]);
    expect(sent.slice(2)).toEqual(['flutter_radio_stopped', 'flutter_radio_loading', 'flutter_radio_error']);
    expect(FakeNativePlayer.alive()).toEqual([]);
  });

  it('stops healing on a pause: no attempt afterwards', async () => {
    const { sent, attempts } = await heal([android.failed], ['fails'], 30_000, {
      1500: { command: 'playOrPause' },
    });
    expect(attempts).toBe(2);
    expect(sent.at(-1)).toBe('flutter_radio_paused');
  });

  it('treats a retune elsewhere while healing as a new start: a failed open is an error at once', async () => {
    const { sent, channel } = await heal([android.failed], ['fails'], 1500);
    await channel.invokeMethod('setUrl', setUrlArgs('http://s/other'));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(FakeNativePlayer.created.map((p) => p.uri)).toEqual([
      'http://s/tk',
      'http://s/tk',
      'http://s/tk',
      'http://s/other',
    ]);
    expect(sent.slice(-2)).toEqual(['flutter_radio_loading', 'flutter_radio_error']);
  });
});

describe('the station opened before the first start', () => {
  const EARLY = { url: 'http://s/tk', title: 'Tuomikanava', appName: 'Radio', volume: 0.8 };

  /** A service that opened the station early; `before` happens to it before the first command. */
  async function early(before: Step[] = [], engine: EngineFactory = createEngine) {
    const registry = new ChannelRegistry();
    const sent: CodecValue[] = [];
    const channel = new MethodChannel('flutter_radio_player', registry);
    registry.subscribeEvents('flutter_radio_player_stream', {
      onData: (v) => void sent.push(v),
      onError: jest.fn(),
    });
    const service = new PlayerService(engine, { now: () => Date.now() });
    service.register(registry);
    void service.openEarly(EARLY);
    for (const step of before) await act(channel, step);
    const beforeStart = [...sent];
    return { sent, channel, beforeStart };
  }

  /** The start-up's two start commands for the station, as the screens send them within a moment. */
  async function startUp(channel: MethodChannel, url = 'http://s/tk') {
    await Promise.all([
      channel.invokeMethod('initService', { ...initArgs, streamURL: url }),
      channel.invokeMethod('setUrl', setUrlArgs(url)),
    ]);
    await jest.advanceTimersByTimeAsync(0);
  }

  it.each<[string, Step[], string[]]>([
    ['still loading at the first start', [], ['flutter_radio_loading']],
    [
      'already playing at the first start',
      [playing(0.3), playing(0.6)],
      ['flutter_radio_loading', 'flutter_radio_playing'],
    ],
    [
      'failed (404) before the first start',
      [{ error: 'HTTP 404' }],
      ['flutter_radio_loading', 'flutter_radio_error'],
    ],
  ])(
    '%s: one connection, nothing said before the start, then what a start would say',
    async (_, before, statuses) => {
      const { sent, channel, beforeStart } = await early(before);
      expect(beforeStart).toEqual([]);
      await startUp(channel);
      await jest.advanceTimersByTimeAsync(2000);
      expect(sent).toEqual(statuses);
      expect(FakeNativePlayer.created).toHaveLength(1);
      expect(FakeNativePlayer.created[0]).toMatchObject({ uri: 'http://s/tk', volume: 0.8 });
    },
  );

  it('refused autoplay before the first start: not playing, and the start-up opens nothing more', async () => {
    let emit: Parameters<EngineFactory>[0] = () => {};
    const open = jest.fn();
    const engine: EngineFactory = (onEvent) => {
      emit = onEvent;
      return { open, pause: jest.fn(), suspend: jest.fn(), release: jest.fn(), setVolume: jest.fn() };
    };
    const { sent, channel } = await early([], engine);
    emit({ type: 'blocked' });
    await startUp(channel);
    expect(sent).toEqual(['flutter_radio_loading', 'flutter_radio_paused']);
    expect(open).toHaveBeenCalledTimes(1);
    // One press plays.
    await channel.invokeMethod('playOrPause');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('is replaced by a first start of another address: one connection at a time', async () => {
    const { sent, channel } = await early();
    await startUp(channel, 'http://s/other');
    expect(FakeNativePlayer.created.map((p) => [p.uri, p.released])).toEqual([
      ['http://s/tk', true],
      ['http://s/other', false],
    ]);
    expect(sent).toEqual(['flutter_radio_loading']);
  });

  it('goes on a stop before any start; play then starts the station again', async () => {
    const { sent, channel } = await early();
    await channel.invokeMethod('stop');
    expect(FakeNativePlayer.alive()).toEqual([]);
    expect(sent).toEqual(['flutter_radio_paused']);
    await channel.invokeMethod('playOrPause');
    expect(FakeNativePlayer.alive().map((p) => p.uri)).toEqual(['http://s/tk']);
  });
});

describe('stop', () => {
  it('says not playing and keeps the address, so that play starts it again', async () => {
    const { sent, channel } = await run([playing(0.5)]);
    await channel.invokeMethod('stop');
    expect(sent.at(-1)).toBe('flutter_radio_paused');
    expect(FakeNativePlayer.alive()).toEqual([]);
    await channel.invokeMethod('playOrPause');
    expect(FakeNativePlayer.alive()).toHaveLength(1);
    expect(sent.at(-1)).toBe('flutter_radio_loading');
  });
});
