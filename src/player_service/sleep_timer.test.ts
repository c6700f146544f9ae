import { PlatformException, type CodecValue } from '../stream_player';
import { createClock } from './clock';
import { FakeNativePlayer, lockScreenSaysPlaying, phone, TICK_MS } from './testing/fake_audio_module';
import { INIT_ARGS, recorded, serviceOnPhone } from './testing/service_on_phone';

// The platform boundary: expo-audio's native module and the app's own, with `phone` playing the
// station's stream; the service's waits are the native alarms of the app's module.
jest.mock('expo-audio/build/AudioModule', () => jest.requireActual('./testing/fake_audio_module'));

const MINUTE_MS = 60_000;

async function setup({ minuteMs = MINUTE_MS } = {}) {
  phone.reset('android');
  const { registry, channel, service } = serviceOnPhone({ clock: createClock(), sleepMinuteMs: minuteMs });
  const statuses = recorded(registry, 'flutter_radio_player_stream');
  const minutesLeft = recorded(registry, 'flutter_radio_player_sleep_stream');
  await channel.invokeMethod('initService', INIT_ARGS);
  const player = () => FakeNativePlayer.created[0];
  const app = {
    statuses,
    minutesLeft,
    service,
    player,
    sleep: (minutes: CodecValue) => channel.invokeMethod('setSleepTimer', { minutes }),
    call: (method: string, args: CodecValue = null) => channel.invokeMethod(method, args),
    /** The phone plays on for `ms`, one tick at a time. */
    async run(ms: number) {
      for (let t = 0; t < ms; t += TICK_MS) {
        phone.tick();
        await jest.advanceTimersByTimeAsync(TICK_MS);
      }
    },
  };
  await app.run(2000);
  expect(phone.audible()).toBe(true);
  return app;
}

beforeEach(() => {
  jest.useFakeTimers();
  FakeNativePlayer.reset();
});
afterEach(() => jest.useRealTimers());

describe('the sleep timer', () => {
  it('counts the minutes left, fades out over the last half minute and pauses as the listener would', async () => {
    const app = await setup();
    await app.sleep(15);
    await app.run(14 * MINUTE_MS);
    expect(app.minutesLeft).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(app.player().volume).toBe(1);
    await app.run(30_000);
    expect(app.player().volume).toBeGreaterThan(0.9);
    await app.run(15_000);
    // Half way through the fade.
    expect(app.player().volume).toBeGreaterThan(0.2);
    expect(app.player().volume).toBeLessThan(0.3);
    await app.run(16_000);
    expect(app.minutesLeft.at(-1)).toBeNull();
    expect(app.statuses.at(-1)).toBe('flutter_radio_paused');
    expect(app.service.phaseName).toBe('paused');
    expect(phone.audible()).toBe(false);
    expect(lockScreenSaysPlaying()).toBe(false);
    // The volume the listener chose, for the next play.
    expect(app.player().volume).toBe(1);
    await app.call('playOrPause');
    await app.run(3000);
    expect(phone.audible()).toBe(true);
    expect(app.player().volume).toBe(1);
    expect(app.minutesLeft.at(-1)).toBeNull();
  });

  it('fades the volume the listener moves the slider to meanwhile, and gives that one back', async () => {
    const app = await setup();
    await app.sleep(15);
    await app.run(14 * MINUTE_MS + 45_000);
    await app.call('setVolume', { volume: 0.5 });
    await app.run(1);
    expect(app.player().volume).toBeGreaterThan(0.5 * 0.2);
    expect(app.player().volume).toBeLessThan(0.5 * 0.3);
    await app.run(16_000);
    expect(app.service.phaseName).toBe('paused');
    expect(app.player().volume).toBe(0.5);
  });

  it('starts again from the new length when chosen again, also during the fade', async () => {
    const app = await setup();
    await app.sleep(15);
    await app.run(14 * MINUTE_MS + 55_000);
    expect(app.player().volume).toBeLessThan(0.1);
    await app.sleep(30);
    await app.run(1);
    expect(app.player().volume).toBe(1);
    expect(app.minutesLeft.slice(-2)).toEqual([1, 30]);
    await app.run(29 * MINUTE_MS);
    expect(app.service.phaseName).toBe('playing');
    await app.run(MINUTE_MS + 1000);
    expect(app.service.phaseName).toBe('paused');
  });

  it.each([
    ['"Pois"', (app: Awaited<ReturnType<typeof setup>>) => app.sleep(0), 'playing'],
    ['a pause in the app', (app: Awaited<ReturnType<typeof setup>>) => app.call('playOrPause'), 'paused'],
    ["the lock screen's pause", async () => phone.lockScreenPause(), 'paused'],
    ['a stop ("Poistu")', (app: Awaited<ReturnType<typeof setup>>) => app.call('stop'), 'idle'],
  ] as const)('is turned off by %s before the end, the volume back at once', async (_what, off, phase) => {
    const app = await setup();
    await app.sleep(15);
    await app.run(14 * MINUTE_MS + 50_000);
    await off(app);
    await app.run(1000);
    expect(app.minutesLeft.at(-1)).toBeNull();
    expect(app.service.phaseName).toBe(phase);
    if (phase !== 'idle') expect(app.player().volume).toBe(1);
    await app.run(20 * MINUTE_MS);
    expect(app.service.phaseName).toBe(phase);
    expect(app.minutesLeft.filter((m) => m === null)).toHaveLength(1);
  });

  it("runs on a test build's shorter minute, its fade half of one", async () => {
    const app = await setup({ minuteMs: 1000 });
    await app.sleep(15);
    await app.run(14_750);
    expect(app.player().volume).toBeLessThan(1);
    expect(app.service.phaseName).toBe('playing');
    await app.run(500);
    expect(app.service.phaseName).toBe('paused');
  });

  it.each<[string, CodecValue]>([
    ['no minutes', { length: 15 }],
    ['minutes as text', { minutes: '15' }],
    ['fewer than none', { minutes: -1 }],
  ])('refuses %s', async (_what, args) => {
    const app = await setup();
    await expect(app.call('setSleepTimer', args)).rejects.toThrow(PlatformException);
    expect(app.minutesLeft).toEqual([]);
  });
});
