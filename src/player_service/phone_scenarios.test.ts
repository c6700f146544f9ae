import { ChannelRegistry, MethodChannel, type CodecValue } from '../stream_player';
import { createEngine } from './engine';
import { PlayerService } from './service';
import { FakeNativePlayer, lockScreenSaysPlaying, phone, type Network } from './testing/fake_audio_module';

// The platform boundary: expo-audio's native module, with `phone` as the model of its native side.
jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('./testing/fake_audio_module'));

const TICK_MS = 250;

type Action =
  | 'transientFocusLoss'
  | 'focusGain'
  | 'focusLoss'
  | 'interruptionBegan'
  | 'resumeAfterInterruption'
  | 'endInterruption'
  | 'outputLost'
  | 'background'
  | 'playOrPause'
  | 'lockScreenPlay'
  | Network;

interface Scenario {
  platform: 'android' | 'ios';
  /** Seconds from the start → what happens then. */
  events: [number, Action][];
  forSeconds: number;
  /** Heard at the end, and the status the button shows then. */
  endsAudible: boolean;
}

const every = (from: number, step: number, count: number, ...actions: Action[]): [number, Action][] =>
  Array.from({ length: count }, (_, i) =>
    actions.map((a, j): [number, Action] => [from + i * step + j, a]),
  ).flat();

const SCENARIOS: [string, Scenario][] = [
  [
    'Android: a call pauses, and its end resumes',
    {
      platform: 'android',
      events: [
        [5, 'transientFocusLoss'],
        [35, 'focusGain'],
      ],
      forSeconds: 45,
      endsAudible: true,
    },
  ],
  [
    'iOS: a call pauses, and its end with "should resume" resumes',
    {
      platform: 'ios',
      events: [
        [5, 'interruptionBegan'],
        [35, 'resumeAfterInterruption'],
      ],
      forSeconds: 45,
      endsAudible: true,
    },
  ],
  [
    'iOS: an interruption ended without "should resume" stays paused',
    {
      platform: 'ios',
      events: [
        [5, 'interruptionBegan'],
        [15, 'endInterruption'],
      ],
      forSeconds: 25,
      endsAudible: false,
    },
  ],
  [
    'Android: an alarm for a few seconds',
    {
      platform: 'android',
      events: [
        [5, 'transientFocusLoss'],
        [9, 'focusGain'],
      ],
      forSeconds: 20,
      endsAudible: true,
    },
  ],
  [
    "Android: another app's audio takes over",
    { platform: 'android', events: [[5, 'focusLoss']], forSeconds: 20, endsAudible: false },
  ],
  [
    'Android: headphones unplugged',
    { platform: 'android', events: [[5, 'outputLost']], forSeconds: 20, endsAudible: false },
  ],
  [
    'iOS: headphones unplugged',
    { platform: 'ios', events: [[5, 'outputLost']], forSeconds: 20, endsAudible: false },
  ],
  [
    'Android: Bluetooth lost',
    { platform: 'android', events: [[5, 'outputLost']], forSeconds: 20, endsAudible: false },
  ],
  [
    'iOS: Bluetooth lost',
    { platform: 'ios', events: [[5, 'outputLost']], forSeconds: 20, endsAudible: false },
  ],
  [
    'Android: a rebuffer, then a call still pauses',
    {
      platform: 'android',
      events: [
        [5, 'silent'],
        [7, 'up'],
        [12, 'transientFocusLoss'],
        [15, 'focusGain'],
      ],
      forSeconds: 25,
      endsAudible: true,
    },
  ],
  [
    'Android: a network switch seen as an error',
    {
      platform: 'android',
      events: [
        [5, 'refused'],
        [7, 'up'],
      ],
      forSeconds: 25,
      endsAudible: true,
    },
  ],
  [
    'iOS: a network switch seen as endless buffering',
    {
      platform: 'ios',
      events: [
        [5, 'silent'],
        [8, 'up'],
      ],
      forSeconds: 30,
      endsAudible: true,
    },
  ],
  [
    'Android: a 15 s outage in the background on the links tab',
    {
      platform: 'android',
      events: [
        [2, 'background'],
        [5, 'refused'],
        [20, 'up'],
      ],
      forSeconds: 45,
      endsAudible: true,
    },
  ],
  [
    'Android: 10 pauses and plays',
    {
      platform: 'android',
      events: every(5, 3, 10, 'playOrPause', 'playOrPause'),
      forSeconds: 40,
      endsAudible: true,
    },
  ],
  [
    'iOS: 10 pauses and plays',
    {
      platform: 'ios',
      events: every(5, 3, 10, 'playOrPause', 'playOrPause'),
      forSeconds: 40,
      endsAudible: true,
    },
  ],
  [
    'Android: paused in the app for a minute, then played from the lock screen',
    {
      platform: 'android',
      events: [
        [5, 'playOrPause'],
        [65, 'lockScreenPlay'],
      ],
      forSeconds: 75,
      endsAudible: true,
    },
  ],
  [
    'iOS: paused in the app for a minute, then played from the lock screen',
    {
      platform: 'ios',
      events: [
        [5, 'playOrPause'],
        [65, 'lockScreenPlay'],
      ],
      forSeconds: 75,
      endsAudible: true,
    },
  ],
  [
    'Android: 10 reconnects',
    { platform: 'android', events: every(5, 15, 10, 'refused', 'up'), forSeconds: 170, endsAudible: true },
  ],
  [
    'iOS: 10 reconnects',
    { platform: 'ios', events: every(5, 15, 10, 'silent', 'up'), forSeconds: 170, endsAudible: true },
  ],
];

beforeEach(() => {
  jest.useFakeTimers();
  FakeNativePlayer.reset();
});
afterEach(() => jest.useRealTimers());

/** Runs the app's player service over the model, one status interval at a time, checking as it goes. */
async function play({ platform, events, forSeconds }: Scenario) {
  phone.reset(platform);
  const registry = new ChannelRegistry();
  const statuses: CodecValue[] = [];
  registry.subscribeEvents('flutter_radio_player_stream', {
    onData: (v) => void statuses.push(v),
    onError: jest.fn(),
  });
  const channel = new MethodChannel('flutter_radio_player', registry);
  const service = new PlayerService(createEngine, { now: () => Date.now(), random: () => 0.5 });
  service.register(registry);
  await channel.invokeMethod('initService', {
    appName: 'Radio',
    subTitle: 'Tuomikanava',
    streamURL: 'http://s/tk',
    playWhenReady: 'true',
    primaryColor: null,
  });
  const violations = new Set<string>();
  const expectThat = (ok: boolean, what: string) => void (ok || violations.add(what));
  let heardBefore = false;
  for (let tick = 0; tick * TICK_MS < forSeconds * 1000; tick++) {
    for (const [at, action] of events) if (at * 1000 === tick * TICK_MS) await act(action, channel);
    phone.tick();
    await jest.advanceTimersByTimeAsync(TICK_MS);

    const heard = phone.audible();
    const wanted = ['starting', 'playing', 'healing', 'probing'].includes(service.phaseName);
    expectThat(FakeNativePlayer.alive().length <= 1, 'at most one native player alive');
    if (platform === 'android') {
      expectThat(!wanted || phone.foreground, 'media service in the foreground while sound is wanted');
      expectThat(phone.foregroundRefused === 0, 'never refused the foreground');
    } else {
      expectThat(phone.remoteHandlerSets <= 1, 'one set of remote-command handlers');
    }
    // What the listener sees and hears, once a change has had its one status interval to show.
    if (heard === heardBefore) {
      if (platform === 'android') expectThat(!heard || phone.focusHeld, 'audio focus held while playing');
      expectThat(
        (statuses.at(-1) === 'flutter_radio_playing') === heard,
        "the button's look true to the sound",
      );
      expectThat(lockScreenSaysPlaying() === heard || !heard, 'the lock screen says paused while silent');
    }
    heardBefore = heard;
  }
  return { violations: [...violations], statuses, service };
}

async function act(action: Action, channel: MethodChannel) {
  switch (action) {
    case 'up':
    case 'refused':
    case 'silent':
      phone.network = action;
      break;
    case 'background':
      phone.background = true;
      break;
    case 'playOrPause':
      await channel.invokeMethod('playOrPause');
      break;
    case 'resumeAfterInterruption':
      phone.interruptionEnded(true);
      break;
    case 'endInterruption':
      phone.interruptionEnded(false);
      break;
    default:
      phone[action]();
  }
}

describe('phone scenarios over the native model', () => {
  it.each(SCENARIOS)('%s', async (_name, scenario) => {
    const { violations, statuses } = await play(scenario);
    expect(violations).toEqual([]);
    expect(phone.audible()).toBe(scenario.endsAudible);
    expect(statuses.at(-1)).toBe(scenario.endsAudible ? 'flutter_radio_playing' : 'flutter_radio_paused');
    expect(FakeNativePlayer.created).toHaveLength(1);
    if (scenario.platform === 'ios') expect(phone.remoteHandlerSets).toBe(1);
    expect(statuses).not.toContain('flutter_radio_stopped');
  });

  it.each(['android', 'ios'] as const)(
    '%s: a paused player stops loading the stream within a minute',
    async (platform) => {
      const loading: number[] = [];
      const { statuses } = await play({
        platform,
        events: [[5, 'playOrPause']],
        forSeconds: 5 * 60,
        endsAudible: false,
      });
      // A minute after the pause: ten more intervals, in none of which the player loads anything.
      for (let s = 0; s < 10; s++) {
        phone.tick();
        if (FakeNativePlayer.created[0].downloading) loading.push(s);
      }
      expect(statuses.at(-1)).toBe('flutter_radio_paused');
      expect(loading).toEqual([]);
    },
  );

  it('nothing resumes by itself when the headphones come back', async () => {
    const { statuses } = await play({
      platform: 'android',
      events: [[5, 'outputLost']],
      forSeconds: 60,
      endsAudible: false,
    });
    expect(statuses.slice(-1)).toEqual(['flutter_radio_paused']);
    expect(phone.audible()).toBe(false);
  });
});
