/*
 * Drives the reading of song titles from the station's status page, first as a pure parser over
 * page texts and then through a whole player service running on a model phone. Each service test
 * shares one mutable `station` object that the fake network reads at every request, so a test
 * steers later answers by changing it between runs. Time moves only when `run` steps it: the phone
 * ticks, the player's events reach the service, and the title reader decides from the sound's
 * clock whether to ask. Results are read back as channel events, lock-screen contents and the
 * seconds at which the page was asked for.
 */
import { TITLE_AFTER_FAILURE_MS, TITLE_EVERY_MS, readStatus, type StatusAnswer } from './now_playing';
import type { PlayerServiceOptions } from './service';
import { FakeNativePlayer, lockScreen, phone, TICK_MS, type Network } from './testing/fake_audio_module';
import { INIT_ARGS, recorded, serviceOnPhone } from './testing/service_on_phone';

// The platform boundaries: expo-audio's native module (with `phone` as the model of its native side)
// and the network, which answers the status page as a station's Icecast would.
jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('./testing/fake_audio_module'));

const STREAM = 'https://stream.example.fi:9000/tk';
const STATUS_PAGE = 'https://stream.example.fi:9000/status-json.xsl';

/** One `source` of Icecast 2.4.4's status page; `title` only once the source has sent one. */
function source(mount: string, fields: Record<string, unknown> = {}) {
  return {
    audio_info: 'bitrate=128',
    bitrate: 128,
    genre: 'Various',
    listener_peak: 14,
    listeners: 9,
    // Icecast writes its own host name, which need not be the one the app was given.
    listenurl: `http://localhost:9000${mount}`,
    server_description: 'Tuomikanava',
    server_name: 'Tuomikanava',
    server_type: 'audio/mpeg',
    server_url: 'https://www.tuomikanava.fi',
    stream_start: 'Mon, 21 Dec 2026 08:00:00 +0200',
    stream_start_iso8601: '2026-12-21T08:00:00+0200',
    ...fields,
    dummy: null,
  };
}

/**
 * Without an argument the `source` key is left out altogether, which is how the page looks with no
 * source connected; an object or an array is passed on as it is, the two shapes `readStatus` has
 * to accept.
 */
function statusPage(sources?: unknown): string {
  return JSON.stringify({
    icestats: {
      admin: 'icemaster@localhost',
      host: 'localhost',
      location: 'Earth',
      server_id: 'Icecast 2.4.4',
      server_start: 'Mon, 21 Dec 2026 08:00:00 +0200',
      server_start_iso8601: '2026-12-21T08:00:00+0200',
      ...(sources === undefined ? {} : { source: sources }),
    },
  });
}

describe('reading the status page', () => {
  it.each<[string, string, StatusAnswer]>([
    [
      'one mount: its title, trimmed',
      statusPage(source('/tk', { title: '  Artist - Song \n' })),
      { kind: 'title', title: 'Artist - Song' },
    ],
    [
      'several mounts: the one with the stream’s path',
      statusPage([source('/tk-mobile', { title: 'Other - Mount' }), source('/tk', { title: 'Ours - Song' })]),
      { kind: 'title', title: 'Ours - Song' },
    ],
    ['a mount with no title yet', statusPage(source('/tk')), { kind: 'untitled' }],
    ['an empty title', statusPage(source('/tk', { title: ' ' })), { kind: 'untitled' }],
    [
      'only another mount',
      statusPage(source('/tk2', { title: 'Other - Mount' })),
      { kind: 'unusable', reason: 'no mount /tk' },
    ],
    ['no source at all', statusPage(), { kind: 'unusable', reason: 'no mount /tk' }],
    [
      'a title sent as UTF-8 but read as Latin-1',
      statusPage(source('/tk', { title: 'PÃ¤ivÃ¤n SÃ¤vel - Ã\u0084Ã¤ni' })),
      { kind: 'title', title: 'Päivän Sävel - Ääni' },
    ],
    [
      'a title with ä as it should be',
      statusPage(source('/tk', { title: 'Päivän sävel – Yö' })),
      { kind: 'title', title: 'Päivän sävel – Yö' },
    ],
    [
      'an Ogg source, its artist apart',
      statusPage(source('/tk', { artist: 'Kuoro', title: 'Kevät' })),
      { kind: 'title', title: 'Kuoro - Kevät' },
    ],
    [
      'a title of digits, written as a number',
      statusPage(source('/tk', { title: 1999 })),
      { kind: 'title', title: '1999' },
    ],
    ['HTML', '<!doctype html><html><body>Sign in</body></html>', { kind: 'unusable', reason: 'not JSON' }],
    [
      'JSON cut short',
      statusPage(source('/tk', { title: 'A - B' })).slice(0, 80),
      { kind: 'unusable', reason: 'not JSON' },
    ],
    ['JSON of something else', '{"status":"ok"}', { kind: 'unusable', reason: 'no icestats' }],
  ])('%s', (_what, body, answer) => {
    // The stream's path `/tk` is what picks the source here. The repaired title shows the
    // arithmetic: `Ã¤` is the units 0xC3 0xA4, so the lead gives 3, shifted six bits is 192, plus
    // 0x24 (36) makes 228, which is `ä`. The title already right has no lead unit followed by a
    // continuation unit, so it comes back untouched.
    expect(readStatus(body, STREAM)).toEqual(answer);
  });
});

/** The station's status page as the network answers it now. */
type PageAnswer =
  | { body: string; status?: number }
  | { refused: true }
  /** The request gets no answer at all. */
  | { hang: true }
  /** The answer comes when the test calls the function it pushes. */
  | { held: (() => void)[] };

/**
 * Shared by the fake network and the tests, and put back before each test. A request looks at
 * `answer` when it is made, so changing it does not alter one already on its way.
 */
const station = {
  title: 'Artist - First',
  /** Overrides the good page. */
  answer: undefined as PageAnswer | undefined,
  requests: [] as number[],
};

const fakeFetch = ((url: string, init?: RequestInit) => {
  // The address stays the same whichever stream is playing; only the mount looked for in the
  // answer changes.
  expect(url).toBe(STATUS_PAGE);
  // The fake clock's time, so that `asked` can give the seconds between readings exactly.
  station.requests.push(Date.now());
  const answer = station.answer ?? { body: statusPage(source('/tk', { title: station.title })) };
  if ('refused' in answer) return Promise.reject(new TypeError('Network request failed'));
  if ('hang' in answer) {
    // Settles only through the abort signal, so the reader's own timeout has to end it. That
    // timeout forgets the request as it aborts it, and the rejection arriving afterwards is
    // ignored as belonging to no current request.
    return new Promise((_resolve, reject) =>
      init?.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError'))),
    );
  }
  const good = {
    ok: true,
    status: 200,
    // The title is looked up when the body is read, not when the request is made, so a held answer
    // carries the title of the moment it is let go.
    text: () => Promise.resolve(statusPage(source('/tk', { title: station.title }))),
  };
  // The abort signal is deliberately not heeded here: a request already dropped can still be
  // answered, which is what the test of a late answer needs.
  if ('held' in answer) return new Promise((resolve) => answer.held.push(() => resolve(good)));
  const status = answer.status ?? 200;
  return Promise.resolve({ ok: status < 300, status, text: () => Promise.resolve(answer.body) });
}) as unknown as typeof fetch;

/** The player service over the phone model, its titles read through the fake network. */
async function setup(
  platform: 'android' | 'ios' = 'android',
  { early = false, schedule = {} }: { early?: boolean; schedule?: Partial<PlayerServiceOptions> } = {},
) {
  phone.reset(platform);
  // Keeps the test output quiet and records the lines for `titleLines` to count.
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  const { registry, channel, service } = serviceOnPhone({
    nowPlayingUrl: STATUS_PAGE,
    fetch: fakeFetch,
    ...schedule,
  });
  // Both recorders listen before the stream is opened, so the first status and the first title are
  // caught too.
  const statuses = recorded(registry, 'flutter_radio_player_stream');
  const titles = recorded(registry, 'flutter_radio_player_meta_stream');
  const start = () => channel.invokeMethod('initService', { ...INIT_ARGS, streamURL: STREAM });
  // As the app's entry does: the stream opened before the screens, their first start taking it over.
  if (early) void service.openEarly({ url: STREAM, title: 'Tuomikanava', appName: 'Radio', volume: 1 });
  else await start();
  const startedAt = Date.now();
  return {
    statuses,
    titles,
    registry,
    channel,
    service,
    start,
    /** Seconds since the start of each request to the status page. */
    asked: () => station.requests.map((at) => (at - startedAt) / 1000),
    // Filtered by prefix, because other parts of the service may write to the console as well.
    titleLines: () => log.mock.calls.filter(([line]) => String(line).startsWith('Now playing')),
    /**
     * Lets the phone run for `seconds`, one status interval at a time. In the background, as on
     * Android, the JS timers stand still: only the player's own events (and answers) come.
     */
    async run(
      seconds: number,
      { background = false, network }: { background?: boolean; network?: Network } = {},
    ) {
      // Set afresh on each call, so a run without the option is back in the foreground. The
      // network is different: it stays as last set until a run names another.
      phone.background = background;
      if (network) phone.network = network;
      for (let t = 0; t < seconds * 1000; t += TICK_MS) {
        // The phone ticks before the clock moves, so the player's events of a step carry the time
        // at its start.
        phone.tick();
        if (background) {
          // Moves the date without firing the timers that would have come due, as setting the
          // system time does not count as time passing for them.
          jest.setSystemTime(Date.now() + TICK_MS);
          // Advancing by nothing still lets pending promises settle, so a page requested in the
          // background gets its answer.
          await jest.advanceTimersByTimeAsync(0);
        } else {
          await jest.advanceTimersByTimeAsync(TICK_MS);
        }
      }
    },
  };
}

beforeEach(() => {
  // Has to come before `setup`, since the service's clock, the request times and `startedAt` must
  // all run on the same fake time.
  jest.useFakeTimers();
  FakeNativePlayer.reset();
  station.title = 'Artist - First';
  station.answer = undefined;
  station.requests = [];
});
afterEach(() => {
  jest.useRealTimers();
  // Takes off the console spy and those on the fake player's prototype, which would otherwise go
  // on counting calls into the next test.
  jest.restoreAllMocks();
});

describe('when the status page is read', () => {
  it('once the sound starts, then every 15 s while it plays', async () => {
    const app = await setup();
    await app.run(62);
    const asked = app.asked();
    // The first reading comes at about 1 s and the rest 15 s apart, near 16, 31, 46 and 61 s, so
    // 62 s hold five.
    expect(asked).toHaveLength(5);
    // The first as soon as the stream is heard (its first audio comes within a second here).
    expect(asked[0]).toBeLessThan(1.5);
    for (let i = 1; i < asked.length; i++)
      expect(asked[i] - asked[i - 1]).toBeCloseTo(TITLE_EVERY_MS / 1000, 0);
    // Five readings of the same song make one event, since a title equal to the one already named
    // is not told again.
    expect(app.titles).toEqual(['Artist - First']);
  });

  // The sound's clock steps a second at a time here: a reading is due at the first step past its time.
  it.each<[string, PageAnswer | undefined, number, number]>([
    ['a working page', undefined, 1.5, 10],
    ['a page that cannot be used', { body: 'Not found', status: 404 }, 30, 125],
  ])('%s: every %d s in a build with a tenth of the schedules', async (_what, answer, every, runFor) => {
    station.answer = answer;
    const app = await setup('android', {
      schedule: { titleEveryMs: TITLE_EVERY_MS / 10, titleAfterFailureMs: TITLE_AFTER_FAILURE_MS / 10 },
    });
    await app.run(runFor);
    const asked = app.asked();
    // With a tenth of the schedule, 15 s becomes 1.5 s, which steps of a second stretch to 2:
    // about 1, 3, 5, 7 and 9 s, five in 10 s. After a 404 the 5 minutes become 30 s: about 1, 31,
    // 61, 91 and 121 s, five in 125 s.
    expect(asked).toHaveLength(5);
    for (let i = 1; i < asked.length; i++) {
      expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(every);
      expect(asked[i] - asked[i - 1]).toBeLessThanOrEqual(every + 1);
    }
  });

  it('never while paused, and soon after play', async () => {
    const app = await setup();
    await app.run(5);
    await app.channel.invokeMethod('playOrPause');
    await app.run(60);
    expect(app.asked()).toHaveLength(1);
    await app.channel.invokeMethod('playOrPause');
    await app.run(3);
    // The next reading fell due at about 16 s, during the pause, so it is made with the first
    // sound after play rather than a full interval later.
    expect(app.asked()).toHaveLength(2);
    expect(app.asked()[1]).toBeLessThan(68);
  });

  it('never while the stream is lost and healing; again once it plays', async () => {
    const app = await setup();
    await app.run(5);
    expect(app.asked()).toHaveLength(1);
    await app.run(40, { network: 'refused' });
    expect(app.service.phaseName).not.toBe('playing');
    expect(app.asked()).toHaveLength(1);
    await app.run(20, { network: 'up' });
    expect(app.service.phaseName).toBe('playing');
    expect(app.asked().length).toBeGreaterThanOrEqual(2);
    // The network comes back at 45 s (5 of sound and 40 refused), so a second request before that
    // would have competed with the healing.
    expect(app.asked()[1]).toBeGreaterThan(45);
  });

  it.each<[string, PageAnswer]>([
    ['a 404', { body: 'Not found', status: 404 }],
    ['a refused connection', { refused: true }],
    ['HTML', { body: '<!doctype html><html><body>Sign in</body></html>' }],
    ['malformed JSON', { body: '{"icestats":{"source":' }],
    ['JSON without the mount', { body: statusPage(source('/other', { title: 'A - B' })) }],
    ['no answer at all', { hang: true }],
  ])(
    'after %s, at most every 5 minutes, with one console line and the stream untouched',
    async (_what, answer) => {
      station.answer = answer;
      const app = await setup();
      await app.run(11 * 60);
      const asked = app.asked();
      // Readings at about 1, 301 and 601 s fit into 660. With no answer at all the wait counts
      // from the timeout, not from the request: asked at 1 s, given up at about 12, asked again at
      // about 312, a gap of 311 s. The 15 s of slack in the upper bound covers that.
      expect(asked).toHaveLength(3);
      for (let i = 1; i < asked.length; i++) {
        expect(asked[i] - asked[i - 1]).toBeGreaterThanOrEqual(TITLE_AFTER_FAILURE_MS / 1000);
        expect(asked[i] - asked[i - 1]).toBeLessThan(TITLE_AFTER_FAILURE_MS / 1000 + 15);
      }
      expect(app.titleLines()).toHaveLength(1);
      // Not even an empty string is sent: the loss of a title is reported only where one had been
      // named.
      expect(app.titles).toEqual([]);
      expect(app.statuses).toEqual(['flutter_radio_loading', 'flutter_radio_playing']);
      expect(FakeNativePlayer.connections()).toHaveLength(1);
      // The station's page back: titles again, within 5 minutes.
      station.answer = undefined;
      // Long enough in the slowest case too: with no answer, the third request goes out near 623 s
      // and is given up near 634, so the next is due near 934, before the run ends at 960.
      await app.run(5 * 60);
      expect(app.titles).toEqual(['Artist - First']);
    },
  );

  it('drops a request still out when the sound stops: its late answer changes nothing', async () => {
    const app = await setup();
    const answers: (() => void)[] = [];
    station.answer = { held: answers };
    // Stops short of the 10 s request timeout, so it is the pause that drops the request and not
    // its age.
    await app.run(5);
    await app.channel.invokeMethod('playOrPause');
    await app.run(1);
    station.answer = undefined;
    answers.forEach((answer) => answer());
    await app.run(30);
    expect(app.titles).toEqual([]);
    expect(lockScreen.title).toBe('Tuomikanava');
  });
});

describe("the song for the app's screen", () => {
  it.each<[string, PageAnswer]>([
    ['names none', { body: statusPage(source('/tk')) }],
    ['cannot be read', { body: 'Not found', status: 404 }],
    ['gets no answer', { hang: true }],
  ])(
    'goes ("") while the page %s, the lock screen keeping it, and comes back, the same song too',
    async (_what, answer) => {
      const app = await setup();
      await app.run(5);
      station.answer = answer;
      // Covers the slowest case: the second reading goes out near 16 s and, unanswered, is given
      // up near 27, within the 35 s run so far. The empty string comes once, however many readings
      // find no title.
      await app.run(30);
      expect(app.titles).toEqual(['Artist - First', '']);
      expect(lockScreen.title).toBe('Artist - First');
      station.answer = undefined;
      await app.run(5 * 60 + 15);
      // The same song is told again because the reader remembers separately what the last title
      // was and whether the page names one now; the first alone would make this look like no
      // change.
      expect(app.titles).toEqual(['Artist - First', '', 'Artist - First']);
    },
  );

  it('goes when another stream plays, until its page names its song', async () => {
    const app = await setup();
    await app.run(5);
    await app.channel.invokeMethod('setUrl', { playWhenReady: 'true', streamUrl: 'http://s/other' });
    station.answer = { body: statusPage(source('/other', { title: 'Toinen - Laulu' })) };
    await app.run(5);
    // A change of stream address clears the title and makes a reading due at once, so 5 s suffice
    // although the ordinary interval is 15 s.
    expect(app.titles).toEqual(['Artist - First', '', 'Toinen - Laulu']);
  });
});

describe('the station opened before the first start', () => {
  it('tells the song read before the screens listened again to the first start, and to each retune', async () => {
    const app = await setup('android', { early: true });
    await app.run(3);
    expect(app.asked()).toHaveLength(1);
    // The screens come up only now: what was said before reached no one of theirs.
    const heard = recorded(app.registry, 'flutter_radio_player_meta_stream');
    await app.start();
    await app.run(1);
    expect(heard).toEqual(['Artist - First']);
    await app.channel.invokeMethod('setUrl', { playWhenReady: 'true', streamUrl: STREAM });
    await app.run(1);
    expect(heard).toEqual(['Artist - First', 'Artist - First']);
    // Five seconds have passed in all and the next reading is due only near 16, so both titles
    // heard came from what the reader already held.
    expect(app.asked()).toHaveLength(1);
  });

  it('keeps its first request when the first start takes the stream over', async () => {
    const answers: (() => void)[] = [];
    station.answer = { held: answers };
    const app = await setup('android', { early: true });
    await app.run(2);
    expect(app.asked()).toHaveLength(1);
    await app.start();
    station.answer = undefined;
    answers.forEach((answer) => answer());
    await app.run(1);
    expect(lockScreen.title).toBe('Artist - First');
    // The title can only have come from the held request: had the takeover dropped it, its answer
    // would have been ignored, and no other reading is due within these 3 s.
    expect(app.titles).toEqual(['Artist - First']);
  });
});

describe('the song on the lock screen', () => {
  it.each(['android', 'ios'] as const)(
    '%s: one metadata update per new title, the station under it, also in the background',
    async (platform) => {
      // Spied on the prototype before the service exists, so the calls of whichever player it
      // creates are counted.
      const update = jest.spyOn(FakeNativePlayer.prototype, 'updateLockScreenMetadata');
      const app = await setup(platform);
      await app.run(5);
      expect(lockScreen.title).toBe('Artist - First');
      await app.run(40, { background: true });
      station.title = 'Artist - Second';
      await app.run(40, { background: true });
      // A missing title changes nothing on the lock screen; the app's own line goes ("").
      station.answer = { body: statusPage(source('/tk')) };
      await app.run(40, { background: true });
      station.answer = undefined;
      station.title = 'Artist - Third';
      // Longer than the 15 s interval, so at least one reading falls after the title has changed.
      await app.run(20, { background: true });
      expect(app.asked().length).toBeGreaterThanOrEqual(9);
      // The spell without a title adds no fourth update: the exact list would show a clearing of
      // the lock screen or a repeat of the same song.
      expect(update.mock.calls.map(([metadata]) => metadata)).toEqual(
        ['Artist - First', 'Artist - Second', 'Artist - Third'].map((title) =>
          expect.objectContaining({ title, artist: 'Tuomikanava' }),
        ),
      );
      expect(lockScreen.title).toBe('Artist - Third');
      expect(app.titles).toEqual(['Artist - First', 'Artist - Second', '', 'Artist - Third']);
    },
  );

  it('keeps the song through a reconnect, and shows the station before any song', async () => {
    const activate = jest.spyOn(FakeNativePlayer.prototype, 'setActiveForLockScreen');
    station.answer = { body: statusPage(source('/tk')) };
    const app = await setup();
    await app.run(5);
    // The second argument of the first activation holds the details shown before any song: the
    // station stands as the title and the app's name under it. Once a song is known the station
    // moves down to the artist's place.
    expect(activate.mock.calls[0][1]).toMatchObject({ title: 'Tuomikanava', artist: 'Radio' });
    station.answer = undefined;
    await app.run(15);
    expect(lockScreen.title).toBe('Artist - First');
    await app.run(10, { network: 'refused' });
    await app.run(20, { network: 'up' });
    expect(app.service.phaseName).toBe('playing');
    expect(lockScreen.title).toBe('Artist - First');
  });
});
