import { Platform } from 'react-native';

import type { CodecValue, MethodChannel } from '../stream_player';
import { createClock } from './clock';
import { DEFAULT_RECONNECT_SCHEDULE } from './reconnect_schedule';
import {
  FakeNativePlayer,
  jsTimers,
  lockScreenSaysPlaying,
  phone,
  TICK_MS,
  type Network,
} from './testing/fake_audio_module';
import { INIT_ARGS, serviceOnPhone } from './testing/service_on_phone';

// The platform boundary: expo-audio's native module and the app's own (jest.setup.js), with `phone`
// as the model of their native side and of what the phone does to the app: its JS timers, and iOS
// suspending it.
jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('./testing/fake_audio_module'));

type Action =
  | 'transientFocusLoss'
  | 'focusGain'
  | 'focusLoss'
  | 'interruptionBegan'
  | 'resumeAfterInterruption'
  | 'endInterruption'
  | 'outputLost'
  | 'background'
  | 'lock'
  | 'toForeground'
  | 'playOrPause'
  | 'lockScreenPlay'
  | 'lockScreenPause'
  | 'networkSwitch'
  | 'serviceOutOfForeground'
  /** The listener sets the sleep timer to 15 minutes. */
  | 'sleep15'
  | Network;

interface Scenario {
  platform: 'android' | 'ios';
  /** Seconds from the start → what happens then. */
  events: [number, Action][];
  forSeconds: number;
  /** Heard at the end, and the status the button shows then. */
  endsAudible: boolean;
  /** Heard again, at the latest this many seconds after the start. */
  heardBy?: number;
  /** The retry button (the error status) shows this many seconds after the start. */
  retryButtonAt?: number;
  /** The service never heals: whatever broke, the player rode it out itself. */
  neverHeals?: boolean;
  /** iOS suspends the app at some point. */
  suspends?: boolean;
  /** The sleep timer's end: the sound fades out and stops at this second, and stays off until a play. */
  sleepEndsAt?: number;
  /**
   * The station's connections play a moment and fail: a quiet probe's moment of sound, and the
   * player's wait after it, come while the app still shows the retry button, until a sound lasts.
   */
  briefPlays?: boolean;
}

const every = (from: number, step: number, count: number, ...actions: Action[]): [number, Action][] =>
  Array.from({ length: count }, (_, i) =>
    actions.map((a, j): [number, Action] => [from + i * step + j, a]),
  ).flat();

/** A station's return is heard within this long (past the healing window: a probe's interval more). */
const BACK_WITHIN_S = 15;
const PROBE_S = DEFAULT_RECONNECT_SCHEDULE.probeSpacingMs / 1000;
const platformName = (platform: 'android' | 'ios') => (platform === 'ios' ? 'iOS' : 'Android');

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
      heardBy: 20 + BACK_WITHIN_S,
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
    // 58: the notification's play asks for audio focus first (PlayRequestingPlayer), so a call pauses.
    'Android: played from the notification after a pause, then a call pauses it',
    {
      platform: 'android',
      events: [
        [5, 'playOrPause'],
        [20, 'lockScreenPlay'],
        [30, 'transientFocusLoss'],
      ],
      forSeconds: 40,
      endsAudible: false,
    },
  ],
  ...(
    [
      // iOS says buffering also of a player paused with an empty buffer (AudioUtils.isBuffering).
      ['while the stream stalls', 12, 30],
      // Past the stall time: the pause must have reached the service before its watchdog calls it a drop.
      ['during a long rebuffer', 30, 45],
    ] as const
  ).flatMap(([when, upAt, forSeconds]) =>
    (['android', 'ios'] as const).map((platform): [string, Scenario] => [
      `${platformName(platform)}: paused from the lock screen ${when}, it stays paused`,
      {
        platform,
        events: [
          [1, 'lock'],
          [5, 'silent'],
          [9.5, 'lockScreenPause'],
          [upAt, 'up'],
        ],
        forSeconds,
        endsAudible: false,
      },
    ]),
  ),
  [
    'Android: lock-screen play with the retry button showing',
    {
      platform: 'android',
      events: [
        [2, 'lock'],
        [5, 'refused'],
        [100, 'up'],
        [110, 'lockScreenPlay'],
      ],
      forSeconds: 120,
      endsAudible: true,
      heardBy: 113,
    },
  ],
  [
    // The press's attempt fails: the player keeps no wish to play into the quiet attempts after it
    // (ExoPlayer keeps playWhenReady through an error). iOS would sleep through the station's return.
    'Android: lock-screen play with the retry button showing while the station is still away',
    {
      platform: 'android',
      events: [
        [2, 'lock'],
        [5, 'refused'],
        [100, 'lockScreenPlay'],
        [130, 'up'],
      ],
      forSeconds: 170,
      endsAudible: true,
      heardBy: 130 + PROBE_S + BACK_WITHIN_S,
    },
  ],
  [
    'iOS: lock-screen play with the retry button showing',
    {
      platform: 'ios',
      events: [
        [2, 'lock'],
        [5, 'refused'],
        [100, 'up'],
        [110, 'lockScreenPlay'],
      ],
      forSeconds: 120,
      endsAudible: true,
      heardBy: 113,
      // Long out of background time by then; the system resumes the app for the press.
      suspends: true,
    },
  ],
  [
    'Android: the app brought to the front while probing tries at once',
    {
      platform: 'android',
      events: [
        [2, 'lock'],
        [5, 'silent'],
        [90, 'up'],
        [100, 'toForeground'],
      ],
      forSeconds: 110,
      endsAudible: true,
      heardBy: 103,
    },
  ],
  [
    // The phone stopped the quiet attempts while one was under way, past its time by the return:
    // it is judged at once, and the return tries at once.
    'Android: the media service out of the foreground while a probe connects, the app brought to the front long after tries at once',
    {
      platform: 'android',
      events: [
        [2, 'lock'],
        [5, 'silent'],
        [98, 'serviceOutOfForeground'],
        [170, 'up'],
        [180, 'toForeground'],
      ],
      forSeconds: 190,
      endsAudible: true,
      heardBy: 183,
    },
  ],
  ...(['toForeground', 'lockScreenPlay'] as const).map((press): [string, Scenario] => [
    // Out of view with the media service out of the foreground, the phone runs none of the healing.
    `Android: the media service out of the foreground, a drop with the screen locked shows the retry button, and ${press === 'toForeground' ? 'the app brought to the front' : 'a lock-screen play'} tries at once`,
    {
      platform: 'android',
      events: [
        [1, 'lock'],
        [2, 'serviceOutOfForeground'],
        [5, 'refused'],
        [20, 'up'],
        [40, press],
      ],
      forSeconds: 50,
      endsAudible: true,
      retryButtonAt: 30,
      heardBy: 43,
    },
  ]),
  [
    'Android: the media service out of the foreground, a drop in view heals as ever',
    {
      platform: 'android',
      events: [
        [2, 'serviceOutOfForeground'],
        [5, 'refused'],
        [20, 'up'],
      ],
      forSeconds: 45,
      endsAudible: true,
      heardBy: 20 + BACK_WITHIN_S,
    },
  ],
  [
    'iOS: a 30 s outage in view',
    {
      platform: 'ios',
      events: [
        [5, 'refused'],
        [35, 'up'],
      ],
      forSeconds: 55,
      endsAudible: true,
      heardBy: 35 + BACK_WITHIN_S,
    },
  ],
  [
    'iOS: a 20 s outage with the screen locked heals within the background time',
    {
      platform: 'ios',
      events: [
        [1, 'lock'],
        [5, 'refused'],
        [25, 'up'],
      ],
      forSeconds: 45,
      endsAudible: true,
      heardBy: 25 + BACK_WITHIN_S,
    },
  ],
  [
    'iOS: a 30 s outage with the screen locked: suspended once its background time is out, it plays on the return to the app',
    {
      platform: 'ios',
      events: [
        [1, 'lock'],
        [5, 'refused'],
        [35, 'up'],
        [50, 'toForeground'],
      ],
      forSeconds: 60,
      endsAudible: true,
      heardBy: 53,
      suspends: true,
    },
  ],
  [
    'iOS: a 3-minute outage with the screen locked: suspended once its background time is out, it plays on the return to the app',
    {
      platform: 'ios',
      events: [
        [2, 'lock'],
        [5, 'refused'],
        [185, 'up'],
        [200, 'toForeground'],
      ],
      forSeconds: 210,
      endsAudible: true,
      heardBy: 203,
      suspends: true,
    },
  ],
];

const SLEEP_S = 15 * 60;

/** The sleep timer in the pocket, on both platforms: its end, an outage, a pause before the end. */
const SLEEP_TIMER: [string, Scenario][] = (['android', 'ios'] as const).flatMap(
  (platform): [string, Scenario][] => [
    [
      `${platformName(platform)}: a sleep timer of 15 minutes with the screen locked ends on time, and the next play has the volume back`,
      {
        platform,
        events: [
          [1, 'lock'],
          [2, 'sleep15'],
          [2 + SLEEP_S + 40, 'lockScreenPlay'],
        ],
        forSeconds: 2 + SLEEP_S + 60,
        endsAudible: true,
        sleepEndsAt: 2 + SLEEP_S,
        // Silent and paused after the end: iOS suspends the app until the lock screen's play.
        suspends: platform === 'ios',
      },
    ],
    [
      `${platformName(platform)}: a sleep timer through an outage and its healing, screen locked, ends on time`,
      {
        platform,
        events: [
          [1, 'lock'],
          [2, 'sleep15'],
          [300, 'refused'],
          [320, 'up'],
        ],
        forSeconds: 2 + SLEEP_S + 30,
        endsAudible: false,
        sleepEndsAt: 2 + SLEEP_S,
      },
    ],
    [
      `${platformName(platform)}: a sleep timer that ends during an outage stops the healing`,
      {
        platform,
        events: [
          [1, 'lock'],
          [2, 'sleep15'],
          [SLEEP_S - 10, 'refused'],
          [SLEEP_S + 20, 'up'],
        ],
        forSeconds: 2 + SLEEP_S + 60,
        endsAudible: false,
        sleepEndsAt: 2 + SLEEP_S,
      },
    ],
    [
      `${platformName(platform)}: paused from the lock screen before the end, the sleep timer is off`,
      {
        platform,
        events: [
          [1, 'lock'],
          [2, 'sleep15'],
          [600, 'lockScreenPause'],
          [660, 'lockScreenPlay'],
        ],
        forSeconds: 2 + SLEEP_S + 60,
        endsAudible: true,
        // Paused for a minute with the screen locked: iOS suspends the silent app until the play.
        suspends: platform === 'ios',
      },
    ],
  ],
);

/**
 * Outages, each run twice: with the app in view, and in the background with the screen locked from
 * the first second on, never touched again.
 */
const OUTAGES: [string, Scenario][] = [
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
      heardBy: 7 + BACK_WITHIN_S,
    },
  ],
  [
    'Android: a Wi-Fi to mobile switch that Media3 rides out itself',
    {
      platform: 'android',
      events: [[5, 'networkSwitch']],
      forSeconds: 30,
      endsAudible: true,
      neverHeals: true,
    },
  ],
  [
    // The reload once the buffer has played out is refused, the player's retry a second later is not.
    'Android: a short blip mid-stream that Media3 rides out with a retry of its own',
    {
      platform: 'android',
      events: [
        [5, 'networkSwitch'],
        [5, 'refused'],
        [9.5, 'up'],
      ],
      forSeconds: 30,
      endsAudible: true,
      neverHeals: true,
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
      heardBy: 8 + BACK_WITHIN_S,
    },
  ],
  [
    'Android: a 30 s outage',
    {
      platform: 'android',
      events: [
        [5, 'refused'],
        [35, 'up'],
      ],
      forSeconds: 55,
      endsAudible: true,
      heardBy: 35 + BACK_WITHIN_S,
    },
  ],
  [
    'Android: a 3-minute outage',
    {
      platform: 'android',
      events: [
        [5, 'refused'],
        [185, 'up'],
      ],
      forSeconds: 240,
      endsAudible: true,
      heardBy: 185 + PROBE_S + BACK_WITHIN_S,
    },
  ],
  [
    'Android: a station that answers 404 for 2 minutes',
    {
      platform: 'android',
      events: [
        [5, 'http404'],
        [125, 'up'],
      ],
      forSeconds: 180,
      endsAudible: true,
      heardBy: 125 + PROBE_S + BACK_WITHIN_S,
    },
  ],
  ...(['android', 'ios'] as const).map((platform): [string, Scenario] => [
    `${platformName(platform)}: headphones unplugged while healing`,
    {
      platform,
      events: [
        [5, 'refused'],
        [15, 'outputLost'],
        [20, 'up'],
      ],
      forSeconds: 40,
      endsAudible: false,
    },
  ]),
  [
    'Android: 10 reconnects',
    {
      platform: 'android',
      events: every(5, 15, 10, 'refused', 'up'),
      forSeconds: 170,
      endsAudible: true,
    },
  ],
  [
    'iOS: 10 reconnects',
    { platform: 'ios', events: every(5, 15, 10, 'silent', 'up'), forSeconds: 170, endsAudible: true },
  ],
];

const ROWS: [string, Scenario][] = [
  ...SCENARIOS,
  ...SLEEP_TIMER,
  ...OUTAGES.flatMap(([name, scenario]): [string, Scenario][] => [
    [`${name}, in view`, scenario],
    [
      `${name}, in the background with the screen locked`,
      { ...scenario, events: [[1, 'lock'], ...scenario.events] },
    ],
  ]),
];

const realSetImmediate = setImmediate;
const settle = () => new Promise<void>((resolve) => realSetImmediate(resolve));

beforeEach(() => {
  // Only the clock is the test's: the app's timers are the phone's (jsTimers), and promises settle
  // as they would.
  jest.useFakeTimers({
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'nextTick',
      'queueMicrotask',
    ],
  });
  FakeNativePlayer.reset();
  jsTimers.install();
});
afterEach(() => {
  jsTimers.uninstall();
  jest.useRealTimers();
});

/** Runs the app's player service over the model, one TICK_MS at a time, checking as it goes. */
async function play({
  platform,
  events,
  forSeconds,
  heardBy,
  retryButtonAt,
  sleepEndsAt,
  briefPlays = false,
}: Scenario) {
  phone.reset(platform, { drivesTime: true });
  jest.replaceProperty(Platform, 'OS', platform);
  const start = Date.now();
  const { registry, channel, service } = serviceOnPhone({ clock: createClock() });
  const statuses: CodecValue[] = [];
  /** Seconds from the start at which each status came. */
  const statusTimes: number[] = [];
  registry.subscribeEvents('flutter_radio_player_stream', {
    onData: (v) => {
      statuses.push(v);
      statusTimes.push((Date.now() - start) / 1000);
    },
    onError: jest.fn(),
  });
  await channel.invokeMethod('initService', INIT_ARGS);
  const violations = new Set<string>();
  const expectThat = (ok: boolean, what: string) => void (ok || violations.add(what));
  const phases = new Set<string>();
  let heardBefore = false;
  let steadyTicks = 0;
  /** When the sound came back after the last event (the station's return, a press). */
  let heardAgainAt: number | undefined;
  const returnAt = Math.max(0, ...events.map(([at]) => at));
  let suspended = false;
  /** The media service was taken out of the foreground: the checks that it stays there are off. */
  let outOfForeground = false;
  let heldLoadingTicks = 0;
  /**
   * Each moment the sound went and the service paused, and how loud the player was heard in the
   * sleep timer's last half minute.
   */
  const silences: number[] = [];
  const pauses: number[] = [];
  let quietest = 1;
  let heardNearEnd = false;
  let phaseBefore = service.phaseName;
  for (let tick = 0; tick * TICK_MS < forSeconds * 1000; tick++) {
    for (const [at, action] of events)
      if (at * 1000 === tick * TICK_MS) {
        outOfForeground ||= action === 'serviceOutOfForeground';
        await act(action, channel);
      }
    phone.tick();
    jest.setSystemTime(Date.now() + TICK_MS);
    jsTimers.frame();
    await settle();

    const heard = phone.audible();
    const second = (Date.now() - start) / 1000;
    if (heardBefore && !heard) silences.push(second);
    if (service.phaseName === 'paused' && phaseBefore !== 'paused') pauses.push(second);
    phaseBefore = service.phaseName;
    if (heard && sleepEndsAt !== undefined && second > sleepEndsAt - 30 && second <= sleepEndsAt) {
      quietest = Math.min(quietest, ...FakeNativePlayer.alive().map((p) => p.volume));
      heardNearEnd ||= second > sleepEndsAt - 5;
    }
    if (heard && heardAgainAt === undefined && second > returnAt) heardAgainAt = second;
    suspended ||= phone.suspended;
    if (retryButtonAt !== undefined && second === retryButtonAt) {
      expectThat(statuses.at(-1) === 'flutter_radio_error', `the retry button showing at ${retryButtonAt} s`);
    }
    phases.add(service.phaseName);
    const wanted = ['starting', 'playing', 'healing', 'probing'].includes(service.phaseName);
    expectThat(FakeNativePlayer.alive().length <= 1, 'at most one native player alive');
    expectThat(FakeNativePlayer.alive().filter((p) => p.connected).length <= 1, 'one connection at a time');
    if (platform === 'android') {
      expectThat(
        !wanted || phone.foreground || outOfForeground,
        'media service in the foreground while sound is wanted',
      );
      expectThat(phone.foregroundRefused === 0 || outOfForeground, 'never refused the foreground');
      // Held back (screen off, out of view, nothing in the foreground), nothing of the healing runs.
      const heldBack = phone.screenLocked && !phone.foreground && !phone.pressing();
      heldLoadingTicks = heldBack && statuses.at(-1) === 'flutter_radio_loading' ? heldLoadingTicks + 1 : 0;
      expectThat(heldLoadingTicks * TICK_MS <= 2000, 'no endless loading while the phone holds the app back');
      expectThat(phone.wakeLock === wanted || phone.suspended, 'a wake lock exactly while sound is wanted');
    } else {
      expectThat(phone.remoteHandlerSets <= 1, 'one set of remote-command handlers');
    }
    // What the listener sees and hears, once a change has had its status interval to show.
    steadyTicks = heard === heardBefore ? steadyTicks + 1 : 0;
    const probeJudged = briefPlays && statuses.at(-1) === 'flutter_radio_error';
    if (steadyTicks * TICK_MS > 1000 && !probeJudged) {
      if (platform === 'android') expectThat(!heard || phone.focusHeld, 'audio focus held while playing');
      expectThat(
        (statuses.at(-1) === 'flutter_radio_playing') === heard,
        "the button's look true to the sound",
      );
      expectThat(
        heard || !lockScreenSaysPlaying() || statuses.at(-1) === 'flutter_radio_loading',
        'the lock screen says paused while silent, unless the app says loading',
      );
    }
    heardBefore = heard;
  }
  if (heardBy !== undefined) {
    expectThat(heardAgainAt !== undefined && heardAgainAt <= heardBy, `heard again by ${heardBy} s`);
  }
  if (sleepEndsAt !== undefined) {
    const firstPlayAfter = events.find(([at, a]) => at > sleepEndsAt && a === 'lockScreenPlay')?.[0];
    const before = (at: number) => firstPlayAfter === undefined || at < firstPlayAfter;
    const paused = pauses.filter(before);
    expectThat(
      paused.length === 1 && Math.abs(paused[0] - sleepEndsAt) <= 3,
      `one pause, the sleep timer's, at ${sleepEndsAt} s within 3 s (were ${paused.join(', ')})`,
    );
    // Sound that played up to the end faded out and went with the pause.
    if (heardNearEnd) {
      const silence = silences.filter(before).at(-1);
      expectThat(
        silence !== undefined && Math.abs(silence - sleepEndsAt) <= 3,
        `silent at the end (from ${silence} s)`,
      );
      expectThat(quietest < 0.1, `faded out before the end (quietest ${quietest})`);
    }
    // After the end, nothing more of the app's own: the healing has stopped.
    const after = FakeNativePlayer.connections().filter((c) => c.at - start > (sleepEndsAt + 1) * 1000);
    expectThat(firstPlayAfter !== undefined || after.length === 0, 'no connection after the end');
  }
  const volumes = FakeNativePlayer.alive().map((p) => p.volume);
  expectThat(
    volumes.every((v) => v === 1),
    `the listener's volume on the player at the end (${volumes.join(', ')})`,
  );
  // The app's own connections: jittered as scheduled, never closer than the minimum spacing.
  const own = FakeNativePlayer.connections().map((c) => c.at);
  const gaps = own.slice(1).map((at, i) => at - own[i]);
  expectThat(
    gaps.every((gap) => gap >= DEFAULT_RECONNECT_SCHEDULE.minSpacingMs),
    'connections at least the minimum spacing apart',
  );
  // What the station sees, the player's own retries included: never two under the minimum apart.
  const seen = FakeNativePlayer.requests().map((r) => r.at);
  expectThat(
    seen.slice(1).every((at, i) => at - seen[i] >= DEFAULT_RECONNECT_SCHEDULE.minSpacingMs),
    "the station's requests, Media3's retries included, at least the minimum spacing apart",
  );
  return { violations: [...violations], statuses, statusTimes, service, phases, suspended };
}

async function act(action: Action, channel: MethodChannel) {
  switch (action) {
    case 'up':
    case 'refused':
    case 'http404':
    case 'silent':
    case 'brief':
      phone.network = action;
      break;
    case 'background':
      phone.toBackground({ locked: false });
      break;
    case 'lock':
      phone.toBackground({ locked: true });
      break;
    case 'playOrPause':
      await channel.invokeMethod('playOrPause');
      break;
    case 'sleep15':
      await channel.invokeMethod('setSleepTimer', { minutes: 15 });
      break;
    case 'resumeAfterInterruption':
      phone.interruptionEnded(true);
      break;
    case 'endInterruption':
      phone.interruptionEnded(false);
      break;
    case 'networkSwitch':
      phone.networkSwitch();
      break;
    default:
      phone[action]();
  }
  await settle();
}

describe('phone scenarios over the native model', () => {
  it.each(ROWS)('%s', async (_name, scenario) => {
    const { violations, statuses, phases, suspended } = await play(scenario);
    expect(violations).toEqual([]);
    // A paused app may well be suspended; one that plays on must not have been, unless the row says so.
    if (scenario.suspends || scenario.endsAudible) expect(suspended).toBe(scenario.suspends ?? false);
    expect(phone.audible()).toBe(scenario.endsAudible);
    expect(statuses.at(-1)).toBe(scenario.endsAudible ? 'flutter_radio_playing' : 'flutter_radio_paused');
    expect(FakeNativePlayer.created).toHaveLength(1);
    if (scenario.platform === 'ios') expect(phone.remoteHandlerSets).toBe(1);
    expect(statuses).not.toContain('flutter_radio_stopped');
    if (scenario.neverHeals) {
      expect(phases).not.toContain('healing');
      expect(FakeNativePlayer.created[0].sources).toHaveLength(1);
    }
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

  it.each([
    // An HTTP error answer is not retried by the player: each attempt is one request.
    { what: 'answers 404', network: 'http404', locked: false, retries: 0 },
    { what: 'answers 404', network: 'http404', locked: true, retries: 0 },
    // A refused connection: one retry of the player's own, a second later.
    { what: 'refuses connections', network: 'refused', locked: false, retries: 1 },
    { what: 'refuses connections', network: 'refused', locked: true, retries: 1 },
  ] as const)(
    'a station that $what for two minutes (screen locked: $locked): each attempt of the app brings $retries retries by Media3, and no more attempts than the schedule has',
    async ({ network, locked, retries }) => {
      const events: [number, Action][] = [
        [5, network],
        [125, 'up'],
      ];
      await play({
        platform: 'android',
        events: locked ? [[1, 'lock'], ...events] : events,
        forSeconds: 180,
        endsAudible: true,
      });
      const attempts = FakeNativePlayer.connections().map((c) => c.at);
      const requests = FakeNativePlayer.requests().map((r) => r.at);
      const perAttempt = attempts.map(
        (at, i) =>
          requests.filter((r) => r >= at && (i + 1 === attempts.length || r < attempts[i + 1])).length,
      );
      // The first source played before the outage: its connection broke, and Media3 loaded it again
      // once the buffer had played out. The last attempt finds the station back.
      expect(perAttempt[0]).toBeLessThanOrEqual(2 + retries);
      expect(perAttempt.slice(1, -1)).toEqual(attempts.slice(1, -1).map(() => 1 + retries));
      expect(perAttempt.at(-1)).toBe(1);
      // The healing window and then the probes: no more attempts than their schedule has.
      expect(attempts.length).toBeLessThanOrEqual(12);
      const gaps = requests.slice(1).map((at, i) => at - requests[i]);
      expect(Math.min(...gaps)).toBeGreaterThanOrEqual(DEFAULT_RECONNECT_SCHEDULE.minSpacingMs);
    },
  );

  it.each(['android', 'ios'] as const)(
    '%s: a station whose every connection plays its first burst and then nothing: the retry button within the healing window, quiet probes that never say playing, and playing once a sound lasts',
    async (platform) => {
      const { violations, statuses, statusTimes } = await play({
        platform,
        events: [
          [5, 'brief'],
          [150, 'up'],
        ],
        forSeconds: 200,
        endsAudible: true,
        heardBy: 150 + PROBE_S + BACK_WITHIN_S,
        briefPlays: true,
      });
      expect(violations).toEqual([]);
      // The loss shows once the audio buffered before it has played out; the healing counts from
      // the watchdog's drop, a stall later.
      const lossShown = statusTimes[statuses.indexOf('flutter_radio_loading', 1)];
      const error = statuses.indexOf('flutter_radio_error');
      const { healWindowMs } = DEFAULT_RECONNECT_SCHEDULE;
      expect(statusTimes[error] - lossShown).toBeLessThanOrEqual((healWindowMs + 5000) / 1000);
      // Each attempt of the healing was heard for a moment and said so; the probes said nothing.
      expect(
        statuses
          .slice(1, error)
          .every((v, i) => v === (i % 2 ? 'flutter_radio_loading' : 'flutter_radio_playing')),
      ).toBe(true);
      expect(statuses.slice(error)).toEqual(['flutter_radio_error', 'flutter_radio_playing']);
      expect(phone.audible()).toBe(true);
      // Probes every 30 s or so after the healing, as for any outage.
      expect(FakeNativePlayer.connections().length).toBeLessThanOrEqual(12);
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
