/*
 * Drives a player service through its method channel, with a fake native audio player behind it,
 * and checks the statuses it sends, the connections it opens and what the lock screen shows. A
 * test is mostly a list of steps: `run` starts the service and `act` plays each step as a command,
 * a passage of time or a status report on the newest fake player. The healing tests add `heal`,
 * which loses the stream and answers each reconnect attempt with a chosen outcome, and the
 * early-start tests open the station before any start command. The fake player and the lock screen
 * are state shared by the whole module, and time is Jest's fake clock, so both are set up afresh
 * before each test.
 */
import * as fs from 'fs';
import * as path from 'path';

import type { AudioStatus } from 'expo-audio';

import type { CodecValue, MethodChannel } from '../stream_player';
import { createEngine } from './engine';
import type { EngineFactory } from './engine_types';
import { DEFAULT_RECONNECT_SCHEDULE, healPause, spaced } from './reconnect_schedule';
import type { PlayerService } from './service';
import { FakeNativePlayer, lockScreen, lockScreenSaysPlaying } from './testing/fake_audio_module';
import { INIT_ARGS, recorded, serviceOnPhone } from './testing/service_on_phone';

// The platform boundary: expo-audio's native module. Its JavaScript (createAudioPlayer and the rest)
// runs as it is; the test reports status changes as the Android or iOS player would.
jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('./testing/fake_audio_module'));

// What the players report, read from expo-audio's own sources: AudioPlayer.kt and BaseAudioPlayer.kt
// (currentStatus, onPlaybackStateChanged, onIsPlayingChanged, onPlayerError) and AudioPlayer.swift
// (currentStatus, the item-status publisher, the periodic time observer).
const android = {
  // A function of the time because the position is what proves sound: a report with `playing:
  // true` and `currentTime: 0` leaves the service on loading, as the "no audio flows" case below
  // expects.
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
/**
 * Both `stalled` and `pausedOutside` say `playing: false` here, so that flag cannot separate a
 * lost stream from a listener's pause. They differ in `isBuffering` and `timeControlStatus`, and
 * the platform tests expect healing for the first and a pause for the second.
 */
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

/**
 * The three kinds are told apart in `act` by the key they carry, `command` or `advance`; whatever
 * has neither is taken as a status report. A new kind of step needs a key of its own and a branch
 * there, or it would be reported to the player as a status.
 */
type Step = Partial<AudioStatus> | { command: 'playOrPause' | 'setUrl' | 'stop' } | { advance: number };

/**
 * `playWhenReady` is the string 'true', not a boolean. The default address is the one that
 * `INIT_ARGS` opens, so a call without an argument is a retune to the same station.
 */
const setUrlArgs = (streamUrl = 'http://s/tk') => ({ playWhenReady: 'true', streamUrl });

/**
 * The `!` only quiets the type checker: before the service has created a player this is undefined,
 * and using it throws. After a stop it still returns the released player, so its flags and sources
 * can be checked.
 */
const latest = () => FakeNativePlayer.created.at(-1)!;
/** Every connection the engine made: each new player's source and each replace. */
const connections = () => FakeNativePlayer.connections();

/**
 * Starts a service on the channels and runs `steps`: status reports go to the newest player. With
 * `screen`, a "stopped" status is answered with "setUrl", as the radio screen's restart does.
 */
async function run(steps: Step[], { engine = createEngine, screen = false } = {}) {
  // The `engine` option lets a test put its own engine under the service. By default the real one
  // runs on the fake native player.
  const { registry, channel, service } = serviceOnPhone({}, engine);
  const sent: CodecValue[] = [];
  // Subscribed before `initService` is sent, so that the first loading status is in the list too.
  registry.subscribeEvents('flutter_radio_player_stream', {
    onData: (v) => {
      sent.push(v);
      if (screen && v === 'flutter_radio_stopped') void channel.invokeMethod('setUrl', setUrlArgs());
    },
    onError: jest.fn(),
  });
  await channel.invokeMethod('initService', INIT_ARGS);
  // One step at a time, because a report must reach the service before the next command or passage
  // of time builds on it.
  for (const step of steps) await act(channel, step);
  return { sent, channel, service };
}

/**
 * Plays one step and lets its consequences settle before returning. A `setUrl` step goes to the
 * default address; a test that retunes elsewhere calls the channel itself. The other commands
 * carry no arguments.
 */
async function act(channel: MethodChannel, step: Step) {
  if ('command' in step) {
    await channel.invokeMethod(step.command, step.command === 'setUrl' ? setUrlArgs() : null);
  } else if ('advance' in step) {
    // The async form lets promise callbacks run between the timers, so a timer that is set from
    // such a callback still fires within the same advance.
    await jest.advanceTimersByTimeAsync(step.advance);
  } else {
    latest().report(step);
  }
  // Moves the clock by nothing, but runs timers already due and pending promise callbacks. Without
  // it the statuses caused by a report could arrive after the test has looked.
  await jest.advanceTimersByTimeAsync(0);
}

/**
 * A progress report without any platform's own fields, for tests where it makes no difference
 * which player sends it.
 */
const playing = (t: number): Partial<AudioStatus> => ({
  currentTime: t,
  playing: true,
  isLoaded: true,
  isBuffering: false,
});

// Fake timers replace `Date` as well, so the times compared in these tests move only when a test
// moves them. The created players are kept on the class: without the reset, `latest` and the
// connection counts would pick up those of the test before.
beforeEach(() => {
  jest.useFakeTimers();
  FakeNativePlayer.reset();
});
afterEach(() => jest.useRealTimers());

describe('player service statuses', () => {
  // Each row gives the steps and the complete list of statuses, so an extra or repeated status
  // fails it as much as an absent one. Two progress reports, at 0.3 and 0.6, yield a single
  // "playing": a status is sent when it changes. The rows also bracket the start timeout: after 10
  // s without sound the service is still loading, after 21 s it reports the error.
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
    // A drop goes straight to loading while the service heals it: never "stopped".
    [
      'ended while wanted',
      [playing(0.5), { didJustFinish: true }, { advance: 1000 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_loading'],
    ],
    [
      'stall past the watchdog',
      [playing(0.5), { advance: 4000 }, { advance: 2000 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_loading'],
    ],
    ['open failure', [{ error: 'HTTP 404' }], ['flutter_radio_loading', 'flutter_radio_error']],
    [
      'error after playing is a drop',
      [playing(0.5), { error: 'connection reset' }, { advance: 1000 }],
      ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_loading'],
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

  it('sends loading before it answers a retune', async () => {
    const { sent, channel } = await run([playing(0.5)]);
    const order: string[] = [];
    // Not awaited here, so that the answer records its own place in `order` when it comes.
    const answered = channel
      .invokeMethod('setUrl', setUrlArgs('http://s/other'))
      .then(() => order.push('answer'));
    // Read once the call is under way: the slice below holds just the statuses sent between this
    // point and the answer.
    const seen = sent.length;
    await answered;
    // Puts those statuses in front of 'answer'. Had loading been sent after the answer, it would
    // not be in `sent` yet and `order` would hold 'answer' alone.
    order.splice(0, 0, ...sent.slice(seen).map(String));
    expect(order).toEqual(['flutter_radio_loading', 'answer']);
  });

  // The first retune meets a playing stream, the second one that has just ended. No time passes in
  // between, so no healing attempt is due and a second connection could come only from a retune.
  it('keeps a healthy or healing stream on a retune to the same address', async () => {
    const { channel } = await run([playing(0.5), { command: 'setUrl' }, { didJustFinish: true }]);
    await act(channel, { command: 'setUrl' });
    expect(connections()).toHaveLength(1);
  });

  it.each([
    ['the same address', 'http://s/tk'],
    ['another address', 'http://s/other'],
  ])(
    'keeps a pause through a retune to %s: nothing opens, and play starts that address',
    async (_name, url) => {
      const { sent, channel } = await run([playing(0.5), playing(1), { command: 'playOrPause' }]);
      const before = sent.length;
      await channel.invokeMethod('setUrl', setUrlArgs(url));
      // Gives an opening that was merely postponed the time to show itself.
      await jest.advanceTimersByTimeAsync(2000);
      expect(sent.slice(before)).toEqual([]);
      expect(connections()).toHaveLength(1);
      expect(latest().playRequested).toBe(false);
      // Past the pause that play would go on from: play opens the address the retune set.
      await act(channel, { advance: 10_000 });
      await act(channel, { command: 'playOrPause' });
      // The pause has now lasted 12 s, beyond the roughly 10 s after which play reconnects. For
      // the same address the list therefore holds that address twice: the first connection and the
      // one that play makes.
      expect(connections().map((c) => c.uri)).toEqual(['http://s/tk', url]);
      expect(sent.at(-1)).toBe('flutter_radio_loading');
    },
  );

  // The last number counts the sources the player has had: 1 means play went on with the held
  // connection, 2 that it loaded the station again. The rows sit on both sides of the 10 s limit,
  // at 9.5 s and 10.5 s.
  it.each<[string, number, number]>([
    ['goes on where it stopped after a short pause', 9500, 1],
    ['rejoins the live stream after a longer pause', 10_500, 2],
  ])('%s, with the one player', async (_name, pausedFor, sources) => {
    await run([playing(0.5), { command: 'playOrPause' }, { advance: pausedFor }, { command: 'playOrPause' }]);
    expect(FakeNativePlayer.created).toHaveLength(1);
    expect(latest().sources).toHaveLength(sources);
    expect(latest()).toMatchObject({ released: false, playRequested: true });
  });

  // Each round is heard for a second, ends, and leaves 12 s for the next attempt; twelve rounds
  // make 156 s. If such a short return counted as a recovery, each drop would start a fresh
  // healing and the error would never come.
  it('ends the healing in the error status when the stream keeps dropping soon after each return', async () => {
    const steps: Step[] = [];
    for (let i = 0; i < 12; i++)
      steps.push(
        android.retrying,
        playing(0.5),
        { advance: 1000 },
        { didJustFinish: true },
        { advance: 12_000 },
      );
    const { sent, service } = await run(steps);
    expect(sent.at(-1)).toBe('flutter_radio_error');
    expect(sent).not.toContain('flutter_radio_stopped');
    // The status says error, but the service still looks for the station in the background.
    expect(service.phaseName).toBe('probing');
  });

  it('shows the station on the lock screen as a live stream and clears it on stop', async () => {
    const { channel } = await run([]);
    expect(lockScreen).toEqual({ owner: latest(), title: 'Tuomikanava' });
    await channel.invokeMethod('stop');
    expect(lockScreen.owner).toBeUndefined();
    // Stop must both take the player out of the lock screen and give up its native side; `latest`
    // still points at that released player.
    expect(latest()).toMatchObject({ removed: true, released: true });
  });

  it('applies the volume to the player, also after a retune', async () => {
    const { channel } = await run([]);
    await channel.invokeMethod('setVolume', { volume: 0.3 });
    expect(latest().volume).toBe(0.3);
    await channel.invokeMethod('setUrl', setUrlArgs('http://s/other'));
    // A retune loads the new address and must not bring back an earlier volume.
    expect(latest()).toMatchObject({ uri: 'http://s/other', volume: 0.3 });
  });

  it('reports a refused autoplay as not playing, and one play starts the stream', async () => {
    // Does nothing until the service builds its engine; the factory below then swaps in the
    // service's own event handler, and the test speaks as the engine through it.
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
    // After a refused autoplay the toggle has to mean play. If the service still believed it was
    // playing, this press would pause and no second loading would follow.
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
  // The two lists differ in the last status alone: a drop returns to loading, a pause from outside
  // ends in paused. Loading does not tell a healing from a first start, so the cases check the
  // phase as well.
  const lost = ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_loading'];
  const paused = ['flutter_radio_loading', 'flutter_radio_playing', 'flutter_radio_paused'];

  it.each<[string, Step[], string[], string]>([
    [
      'Android: ExoPlayer retries, the time stands still',
      [android.retrying, { advance: 6000 }],
      lost,
      'healing',
    ],
    ['Android: ExoPlayer gives up', [android.retrying, android.failed, { advance: 1000 }], lost, 'healing'],
    ['Android: the stream ends', [android.ended, { advance: 1000 }], lost, 'healing'],
    ['Android: paused from the notification', [android.pausedOutside, { advance: 6000 }], paused, 'paused'],
    ['iOS: AVPlayer waits for data that never comes', [ios.stalled, { advance: 6000 }], lost, 'healing'],
    ['iOS: the item fails', [ios.failed, { advance: 1000 }], lost, 'healing'],
    ['iOS: paused from the lock screen', [ios.pausedOutside, { advance: 6000 }], paused, 'paused'],
  ])('%s', async (name, loss, statuses, phase) => {
    // The name of the case picks the platform's reports, so a new iOS case must begin with "iOS"
    // or it gets Android's.
    const platform = name.startsWith('iOS') ? ios : android;
    const { sent, service } = await run([
      { advance: 2000 },
      platform.playing(0.5),
      platform.playing(1),
      ...loss,
    ]);
    expect(sent).toEqual(statuses);
    expect(service.phaseName).toBe(phase);
  });
});

describe('healing after a drop', () => {
  /** `brief`: the attempt plays a moment (a server's first burst), then its time stands still. */
  type Outcome = 'fails' | 'plays' | 'silent' | 'brief';
  // Long enough for a healing attempt to be shown as playing, but too short to count as a
  // recovery: a probe's sound has to last about 10 s before it is claimed.
  const BRIEF_MS = 4000;
  /** Plays long enough that the minimum spacing does not hold the first attempt back. */
  const played: Step[] = [{ advance: 2000 }, android.playing(0.5), { advance: 2000 }, android.playing(2.5)];

  /**
   * Plays, loses the stream with `loss`, then answers each reconnect attempt (each new source of the
   * one player) with the next outcome (the last one repeats) and runs `steps` at their times, for
   * `forMs`. Checks, all the way, that one player serves it all and that the lock screen never says
   * playing until an attempt plays. No screen answers anything: the service heals on its own.
   * `check` runs at each step, every 100 ms, with the time since the loss and the statuses sent so far.
   */
  async function heal(
    loss: Step[],
    outcomes: Outcome[],
    forMs: number,
    steps: Record<number, Step> = {},
    check?: (t: number, sent: CodecValue[], service: PlayerService) => void,
  ) {
    const { sent, channel, service } = await run(played);
    // Establishes that the lock screen did say playing, so that finding it not playing later on
    // means something.
    expect(lockScreenSaysPlaying()).toBe(true);
    let healed = false;
    let briefUntil: number | undefined;
    // Set after the first connection is made, so it answers reconnect attempts only. A 'silent'
    // outcome reports nothing and leaves the attempt to the start timeout.
    FakeNativePlayer.onSource = (player) => {
      // The first connection is in `sources` too, so the first attempt finds two entries and takes
      // outcome 0. With ['fails', 'plays'], a third attempt finds four entries; index 2 is cut to
      // 1 and it plays as well.
      const outcome = outcomes[Math.min(player.sources.length - 2, outcomes.length - 1)];
      if (outcome === 'fails') player.report(android.failed);
      if (outcome === 'plays') healed = true;
      // Cleared for the other outcomes, so that a burst left over from one connection does not go
      // on sounding on the next.
      briefUntil = outcome === 'brief' ? Date.now() + BRIEF_MS : undefined;
    };
    for (const step of loss) await act(channel, step);
    // `t` starts at 0 after the `loss` steps, so an advance among them is not counted. The keys of
    // `steps` must be multiples of 100, as other times are never looked up.
    for (let t = 0; t < forMs; t += 100) {
      if (steps[t]) await act(channel, steps[t]);
      check?.(t, sent, service);
      // Adds 0.1 s of position for each 100 ms, the pace of real playback.
      if (healed) latest().report(android.playing(latest().lastStatus.currentTime + 0.1));
      else if (briefUntil !== undefined && Date.now() < briefUntil)
        latest().report(android.playing(latest().lastStatus.currentTime + 0.1));
      else if (briefUntil !== undefined) {
        // Said once as the burst ends, then nothing more: the service has to notice by itself that
        // the time stands still.
        latest().report(android.retrying);
        briefUntil = undefined;
      }
      // Checked at each tick, so even a brief overlap of two players fails.
      expect(FakeNativePlayer.alive().length).toBeLessThanOrEqual(1);
      // Between attempts the controls say paused; an attempt's connection may show as buffering.
      if (!healed && !latest().playRequested) expect(lockScreenSaysPlaying()).toBe(false);
      await jest.advanceTimersByTimeAsync(100);
    }
    // Leaves out the first connection. The gaps lie between attempts, so n attempts give n - 1
    // gaps and the wait from the drop to the first attempt is not among them: attempts at 3.5, 9.5
    // and 19.5 s give 6000 and 10000.
    const attempts = latest()
      .sources.slice(1)
      .map((source) => source.at);
    return {
      sent,
      channel,
      service,
      gaps: attempts.slice(1).map((at, i) => at - attempts[i]),
      attempts: attempts.length,
    };
  }

  // The statuses of a drop that heals: one loading covers all the failed attempts. Inside `heal`
  // the same name is a local flag.
  const healed = [
    'flutter_radio_loading',
    'flutter_radio_playing',
    'flutter_radio_loading',
    'flutter_radio_playing',
  ];

  // The expected gaps are the middles of the ranges tested for the schedule below: 6000 lies
  // midway between 4500 and 7500, 10000 between 7500 and 12500.
  it.each<[string, Step[], Outcome[], number[]]>([
    [
      'Android: ExoPlayer retries, then 404s while the station is away',
      [android.retrying, { advance: 5500 }],
      ['fails', 'fails', 'fails', 'plays'],
      [6000, 10_000, 10_000],
    ],
    ['Android: ExoPlayer gives up, one failed attempt', [android.failed], ['fails', 'plays'], [6000]],
    [
      'iOS: stalls, then the items fail',
      [ios.stalled, { advance: 5500 }],
      ['fails', 'fails', 'plays'],
      [6000, 10_000],
    ],
    ['the stream ends, the first attempt plays', [android.ended], ['plays'], []],
  ])(
    '%s: reconnects by itself, loading meanwhile, never "stopped"',
    async (_name, loss, outcomes, spacing) => {
      const { sent, gaps, attempts } = await heal(loss, outcomes, 50_000);
      // As many attempts as outcomes means that nothing was opened after the one that plays,
      // although the run goes on well past it.
      expect(attempts).toBe(outcomes.length);
      expect(gaps).toEqual(spacing);
      expect(sent).toEqual(healed);
    },
  );

  it('gives an attempt that gets no answer the start timeout, then tries again', async () => {
    const { sent, gaps } = await heal([android.ended], ['silent', 'plays'], 40_000);
    expect(gaps).toHaveLength(1);
    // A refused attempt is followed by the next after 6 s. Here the wait for an answer comes on
    // top, which must be at least 20 s.
    expect(gaps[0]).toBeGreaterThanOrEqual(26_000);
    expect(sent).toEqual(healed);
  });

  it('shows the error once the window is spent, then probes quietly and plays when the station is back', async () => {
    // Ten attempts in all: seven while healing and three probes, of which the third finds the
    // station, at 149.5 s.
    const outcomes: Outcome[] = [...Array<Outcome>(9).fill('fails'), 'plays'];
    const { sent, gaps, service } = await heal([android.failed], outcomes, 160_000);
    // The healing: 3.5, 9.5, 19.5 … 59.5 s after the drop; then a probe every 30 s.
    expect(gaps).toEqual([6000, 10_000, 10_000, 10_000, 10_000, 10_000, 30_000, 30_000, 30_000]);
    expect(sent).toEqual([
      'flutter_radio_loading',
      'flutter_radio_playing',
      'flutter_radio_loading',
      'flutter_radio_error',
      'flutter_radio_playing',
    ]);
    expect(service.phaseName).toBe('playing');
  });

  it('counts plays that never last as failed attempts: the error within the window, then quiet probes that never say playing', async () => {
    const phases = new Set<string>();
    // Each second from the window's end on.
    const afterWindow = (t: number, sent: CodecValue[], service: PlayerService) => {
      // Looks once a second from the minute on; before that the healing may still say loading or
      // playing.
      if (t < 60_000 || t % 1000 !== 0) return;
      expect(sent.at(-1)).toBe('flutter_radio_error');
      phases.add(service.phaseName);
    };
    const { sent, attempts } = await heal([android.failed], ['brief'], 180_000, {}, afterWindow);
    // Each attempt of the healing was heard for a moment, and said so; once the error came, nothing
    // but the error, though the probes' connections played their moments too.
    const error = sent.indexOf('flutter_radio_error');
    // Three of the attempts are probes, which send nothing. With six attempts this expects 2 + 3 ×
    // 2 + 1 = 9 statuses before the error.
    expect(sent.slice(0, error)).toEqual([
      'flutter_radio_loading',
      'flutter_radio_playing',
      ...Array<string[]>(attempts - 3)
        .fill(['flutter_radio_loading', 'flutter_radio_playing'])
        .flat(),
      'flutter_radio_loading',
    ]);
    expect(sent.slice(error)).toEqual(['flutter_radio_error']);
    expect([...phases]).toEqual(['probing']);
    // The healing's attempts within its minute, and a probe about every 30 s after it.
    expect(attempts).toBeGreaterThanOrEqual(3 + 3);
  });

  // The healing's last failed attempt at about 47 s after the drop, its first probe 30 s later.
  it.each<[string, Record<number, Step>, number]>([
    ['claims a probe once its sound has lasted', {}, 10_000],
    [
      'claims a probe at once on a press of the retry button while it sounds',
      { 80_000: { command: 'setUrl' } },
      3000,
    ],
  ])('after plays that never lasted, %s', async (_name, press, claimAfter) => {
    // The healing's brief attempts also said playing, so a "playing" counts as the claim only once
    // the error has been seen.
    let errorSeen = false;
    let soundAt: number | undefined;
    let claimedAt: number | undefined;
    const watch = (_t: number, sent: CodecValue[]) => {
      errorSeen ||= sent.at(-1) === 'flutter_radio_error';
      // The first connection, three brief attempts and the probe make five sources.
      const probe = latest().sources.length === 5;
      // `??=` keeps the first moment and ignores the later ticks.
      if (probe && latest().lastStatus.currentTime > 0) soundAt ??= Date.now();
      if (errorSeen && sent.at(-1) === 'flutter_radio_playing') claimedAt ??= Date.now();
    };
    const outcomes: Outcome[] = ['brief', 'brief', 'brief', 'plays'];
    const { sent } = await heal([android.failed], outcomes, 100_000, press, watch);
    expect(sent.slice(sent.indexOf('flutter_radio_error'))).toEqual([
      'flutter_radio_error',
      'flutter_radio_playing',
    ]);
    // The probe's connection played on; the press opened nothing new.
    expect(latest().sources).toHaveLength(5);
    // Allows a second either way. The probe opens at about 77 s, so the press at 80 s claims it
    // some 3 s into its sound; without a press it takes about 10 s.
    expect(claimedAt! - soundAt!).toBeGreaterThanOrEqual(claimAfter - 1000);
    expect(claimedAt! - soundAt!).toBeLessThanOrEqual(claimAfter + 1000);
  });

  it('probes for ten minutes, then gives up', async () => {
    const { service, attempts } = await heal([android.failed], ['fails'], 12 * 60_000);
    expect(service.phaseName).toBe('failed');
    // Seven healing attempts, then one probe each 30 s for ten minutes, which is 20. The two
    // minutes left over show that no more follow.
    expect(attempts).toBe(7 + 20);
  });

  it.each<[string, Step]>([
    ['a pause', { command: 'playOrPause' }],
    ['a stop', { command: 'stop' }],
  ])('ends healing and probing on %s: no attempt afterwards', async (_name, end) => {
    // At 70 s the healing's last attempt, at 59.5 s, is over and the first probe, at 89.5 s, is
    // still to come. Left alone, the service would have made nine attempts by 120 s.
    const { attempts } = await heal([android.failed], ['fails'], 120_000, { 70_000: end });
    expect(attempts).toBe(7);
  });

  it('starts at once on a press of the retry button while probing', async () => {
    // The last attempt is more than 10 s old here, so the minimum spacing does not hold the press
    // back and the connection opens without any time passing.
    const { channel } = await heal([android.failed], ['fails'], 70_000);
    const before = latest().sources.length;
    await act(channel, { command: 'setUrl' });
    expect(latest().sources).toHaveLength(before + 1);
  });

  // The window spent at 59.5 s after the drop, the first quiet attempt comes 30 s later: at 89.5 s.
  it.each<[string, Outcome, number]>([
    ['while a quiet attempt is still connecting: that attempt is the start', 'silent', 0],
    ['half a second after a quiet attempt failed: the start keeps a second from it', 'fails', 1],
  ])('shows loading at once on a press of the retry button %s', async (_name, probe, opened) => {
    const outcomes: Outcome[] = [...Array<Outcome>(7).fill('fails'), probe, 'plays'];
    const { sent, channel } = await heal([android.failed], outcomes, 90_000);
    expect(sent.at(-1)).toBe('flutter_radio_error');
    // A function, because the list is read again after the press.
    const sources = () => latest().sources.map((source) => source.at);
    const before = sources();
    await act(channel, { command: 'setUrl' });
    expect(sent.at(-1)).toBe('flutter_radio_loading');
    // The quiet attempt came at 89.5 s and the press at 90 s, so a start that keeps a second from
    // it opens at 90.5 s, within this advance.
    await act(channel, { advance: 1000 });
    expect(sources()).toHaveLength(before.length + opened);
    expect(sources().at(-1)! - before.at(-1)!).toBeGreaterThanOrEqual(opened * 1000);
    // The loop in `heal` has ended, so the sound has to be reported by hand, whichever connection
    // is the current one.
    latest().report(android.playing(latest().lastStatus.currentTime + 0.5));
    await act(channel, { advance: 0 });
    expect(sent.at(-1)).toBe('flutter_radio_playing');
  });

  it('treats a retune elsewhere while healing as a new start: a failed open is an error at once', async () => {
    // Stops at 1.5 s, before the first healing attempt at 3.5 s, so the second source below is the
    // retune's own. The 'fails' outcome still applies and refuses it.
    const { sent, channel } = await heal([android.failed], ['fails'], 1500);
    await channel.invokeMethod('setUrl', setUrlArgs('http://s/other'));
    await jest.advanceTimersByTimeAsync(1000);
    expect(latest().sources.map((source) => source.uri)).toEqual(['http://s/tk', 'http://s/other']);
    expect(sent.slice(-2)).toEqual(['flutter_radio_loading', 'flutter_radio_error']);
  });
});

describe('the reconnect schedule', () => {
  it.each<[string, number, [number, number]]>([
    ['the first attempt', 0, [1000, 6000]],
    ['after one failed attempt', 1, [4500, 7500]],
    ['after many', 9, [7500, 12_500]],
  ])('draws %s within its range', (_name, failed, [from, to]) => {
    // The random source is passed in, so both ends of the range can be drawn exactly.
    // `Math.random` stays below 1, hence 0.999_999 for the top: over a 5000 ms range that falls
    // short by 0.005 ms, well within the rounding.
    const low = healPause(DEFAULT_RECONNECT_SCHEDULE, failed, () => 0);
    const high = healPause(DEFAULT_RECONNECT_SCHEDULE, failed, () => 0.999_999);
    expect(low).toBeCloseTo(from, 0);
    expect(high).toBeCloseTo(to, 0);
  });

  it('never brings two connections closer than the minimum', () => {
    // The last connection was 300 ms ago. A pause of 200 ms would put the next one at 500 ms, so
    // it is stretched to 700 to make the full second; 1200 already reaches 1500 ms and stays as it
    // is.
    expect(spaced(DEFAULT_RECONNECT_SCHEDULE, 200, 10_000, 10_300)).toBe(700);
    expect(spaced(DEFAULT_RECONNECT_SCHEDULE, 1200, 10_000, 10_300)).toBe(1200);
  });
});

describe('the station opened before the first start', () => {
  // The address that `INIT_ARGS` also starts, so the usual start-up asks for the station that is
  // already open.
  const EARLY = { url: 'http://s/tk', title: 'Tuomikanava', appName: 'Radio', volume: 0.8 };

  /** A service that opened the station early; `before` happens to it before the first command. */
  async function early(before: Step[] = [], engine: EngineFactory = createEngine) {
    const { registry, channel, service } = serviceOnPhone({}, engine);
    // Listens from before the opening, so that a status let out too soon would be caught.
    const sent = recorded(registry, 'flutter_radio_player_stream');
    void service.openEarly(EARLY);
    // What a first screen drawn before the screens is shown.
    const watched: string[] = [];
    service.watchEarly((status) => watched.push(status));
    for (const step of before) await act(channel, step);
    // A copy, since `sent` goes on growing once the start commands come.
    const beforeStart = [...sent];
    return { sent, channel, beforeStart, service, watched };
  }

  /** The start-up's two start commands for the station, as the screens send them within a moment. */
  async function startUp(channel: MethodChannel, url = 'http://s/tk') {
    // Both commands go out before either is answered. The service must take them as one start:
    // neither may open a second connection or count as a retry of a failed one.
    await Promise.all([
      channel.invokeMethod('initService', { ...INIT_ARGS, streamURL: url }),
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
      // Its one connection, to the station; between attempts the player holds none.
      expect(FakeNativePlayer.created[0].sources.map((source) => source.uri)).toEqual(['http://s/tk']);
      expect(FakeNativePlayer.created[0].volume).toBe(0.8);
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
    // The refusal is kept until the screens start and then told as paused, after the loading that
    // any start begins with.
    expect(sent).toEqual(['flutter_radio_loading', 'flutter_radio_paused']);
    expect(open).toHaveBeenCalledTimes(1);
    // One press plays.
    await channel.invokeMethod('playOrPause');
    expect(open).toHaveBeenCalledTimes(2);
  });

  it('failed before the first start: a retry press later opens the station, with the JS timers standing still', async () => {
    // Android's JS timers stand still in the background: nothing of the start-up may wait on one.
    const { sent, channel } = await early([{ error: 'HTTP 404' }]);
    // Sent directly and not through `startUp`, which runs the timers once more at its end.
    await Promise.all([
      channel.invokeMethod('initService', INIT_ARGS),
      channel.invokeMethod('setUrl', setUrlArgs('http://s/tk')),
    ]);
    expect(sent).toEqual(['flutter_radio_loading', 'flutter_radio_error']);
    // Moves the date without firing any timer. The same `setUrl` that belonged to the start-up a
    // moment ago must now count as a retry press, judged by the clock alone.
    jest.setSystemTime(Date.now() + 5000);
    await channel.invokeMethod('setUrl', setUrlArgs('http://s/tk'));
    expect(sent.at(-1)).toBe('flutter_radio_loading');
    expect(FakeNativePlayer.created[0].sources).toHaveLength(2);
  });

  it.each<[string, Step[], string[]]>([
    [
      'loading, then playing',
      [playing(0.3), playing(0.6)],
      ['flutter_radio_loading', 'flutter_radio_playing'],
    ],
    ['a 404', [{ error: 'HTTP 404' }], ['flutter_radio_loading', 'flutter_radio_error']],
  ])('shows a first screen what it holds back: %s', async (_, before, statuses) => {
    const { watched, beforeStart } = await early(before);
    expect(beforeStart).toEqual([]);
    // Each progress step repeats the status; the first screen draws each change once.
    expect(watched.filter((status, i) => status !== watched[i - 1])).toEqual(statuses);
  });

  it("a first screen's pause and play work on the early stream, and the screens take the pause over", async () => {
    const { sent, channel, watched } = await early([playing(0.3), playing(0.6)]);
    await channel.invokeMethod('playOrPause');
    expect(watched.at(-1)).toBe('flutter_radio_paused');
    expect(FakeNativePlayer.created[0].playRequested).toBe(false);
    await channel.invokeMethod('playOrPause');
    // Play goes back to loading first; fresh progress is needed before the first screen shows
    // playing again.
    await act(channel, playing(0.9));
    expect(watched.at(-1)).toBe('flutter_radio_playing');
    await channel.invokeMethod('playOrPause');
    // All of this went to the first screen alone: the screens' stream stays silent until their
    // first start.
    expect(sent).toEqual([]);
    const before = connections();
    await startUp(channel);
    await jest.advanceTimersByTimeAsync(2000);
    // The screens start from the pause, and the start-up opens nothing.
    expect(sent).toEqual(['flutter_radio_loading', 'flutter_radio_paused']);
    expect(connections()).toEqual(before);
    // Nothing more goes to the first screen once the screens have the stream.
    const seen = watched.length;
    await channel.invokeMethod('playOrPause');
    expect(watched).toHaveLength(seen);
  });

  it("a first screen's retry tries the station again, a second after the failed attempt at the earliest", async () => {
    const { sent, watched, service, channel } = await early([{ error: 'HTTP 404' }]);
    // Counted after the failed attempt, so that the checks below see just what the retry adds.
    const tried = connections().length;
    service.retryEarly();
    // The screen shows loading at once, even though the connection itself may have to wait out the
    // minimum spacing.
    expect(watched.at(-1)).toBe('flutter_radio_loading');
    await jest.advanceTimersByTimeAsync(DEFAULT_RECONNECT_SCHEDULE.minSpacingMs);
    expect(connections().length).toBe(tried + 1);
    await act(channel, playing(0.3));
    await act(channel, playing(0.6));
    expect(watched.at(-1)).toBe('flutter_radio_playing');
    expect(sent).toEqual([]);
    await startUp(channel);
    // The screens get what a start would say now; the earlier 404, since overcome, is not passed
    // on.
    expect(sent).toEqual(['flutter_radio_loading', 'flutter_radio_playing']);
    expect(connections().length).toBe(tried + 1);
  });

  it('is replaced by a first start of another address: one connection at a time', async () => {
    const { sent, channel } = await early();
    await startUp(channel, 'http://s/other');
    // Unlike a retune of a started service, which loads the new address into the same player, this
    // releases the early player and creates another. Two live ones would mean two connections.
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
    // A stop is answered on the screens' stream even though no start has come yet.
    expect(sent).toEqual(['flutter_radio_paused']);
    await channel.invokeMethod('playOrPause');
    // No start command has named an address here, so play must take it from the early opening.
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
    // The old player was released by the stop, so this one is new; the address outlives the player
    // in the service.
    expect(FakeNativePlayer.alive()).toHaveLength(1);
    expect(sent.at(-1)).toBe('flutter_radio_loading');
  });
});

describe('in the background', () => {
  // Android's JS timers stand still there (JavaTimerManager); the waits run on the stream keeper's.
  it.each(['service.ts', 'engine.native.ts', 'clock.native.ts', 'now_playing.ts', 'reconnect_schedule.ts'])(
    '%s waits on no JS timer',
    (file) => {
      // Reads the source text instead of running the code. The pattern wants an opening bracket
      // after the name, so a mention in prose or in a type passes, while a call written out in a
      // comment would fail the test. A new file that waits on the service's behalf has to be added
      // to the list.
      const source = fs.readFileSync(path.join(__dirname, file), 'utf8');
      expect(source).not.toMatch(/\b(setTimeout|setInterval|requestAnimationFrame|setImmediate)\s*\(/);
    },
  );
});
