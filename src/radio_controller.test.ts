import { Station } from './model/station';
import { RadioPlayer } from './radio_controller';
import { platformChannels, type MethodCall } from './stream_player';
import { captureGlobalErrors } from './testing/global_errors';

const station = new Station('https://s.example/tk', 'Tuomikanava', 'https://s.example/logo.png');

let calls: MethodCall[];
let answer: (call: MethodCall) => Promise<unknown>;
let log: jest.SpyInstance;

beforeEach(() => {
  calls = [];
  answer = () => Promise.resolve(null);
  platformChannels.setMethodHandler('flutter_radio_player', (call) => {
    calls.push(call);
    return answer(call) as Promise<null>;
  });
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  platformChannels.reset();
  log.mockRestore();
});

describe('RadioPlayer', () => {
  it('starts with initService at the shown volume, retunes with setUrl even to the same station, and logs each resume', async () => {
    const player = new RadioPlayer();
    await player.resume(station);
    await player.resume(station);
    expect(calls.map((c) => c.method)).toEqual(['initService', 'setVolume', 'setUrl']);
    expect(calls[0].arguments).toMatchObject({ subTitle: 'Tuomikanava', streamURL: 'https://s.example/tk' });
    expect(calls[1].arguments).toEqual({ volume: 0.8 });
    expect(calls[2].arguments).toEqual({ playWhenReady: 'true', streamUrl: 'https://s.example/tk' });
    expect(log.mock.calls).toEqual([['Selected: Tuomikanava'], ['Selected: Tuomikanava']]);
    expect(player.started).toBe(true);
  });

  it('sets started only after the answer, so two overlapping first starts both init', async () => {
    const player = new RadioPlayer();
    const first = player.resume(station);
    const second = player.resume(station);
    expect(player.started).toBe(false);
    await Promise.all([first, second]);
    expect(calls.map((c) => c.method).filter((m) => m === 'initService')).toHaveLength(2);
  });

  it('keeps started false after a failed start, so the next resume inits again', async () => {
    const player = new RadioPlayer();
    answer = () => Promise.reject(new Error('no service'));
    await expect(player.resume(station)).rejects.toThrow('no service');
    expect(player.started).toBe(false);
    answer = () => Promise.resolve(null);
    await player.resume(station);
    expect(calls.map((c) => c.method)).toEqual(['initService', 'initService', 'setVolume']);
  });

  it('dispose sends stop without waiting for it and makes the next resume init again', async () => {
    const player = new RadioPlayer();
    await player.resume(station);
    answer = (call) => (call.method === 'stop' ? new Promise(() => {}) : Promise.resolve(null));
    await player.dispose();
    expect(player.started).toBe(false);
    await player.setVolume(0.3);
    await player.resume(station);
    // A start after the stop plays at the volume last set.
    expect(calls.map((c) => c.method)).toEqual([
      'initService',
      'setVolume',
      'stop',
      'setVolume',
      'initService',
      'setVolume',
    ]);
    expect(calls.at(-1)!.arguments).toEqual({ volume: 0.3 });
  });

  it('playOrPause returns before the answer; its failure reaches the global handler', async () => {
    const global = captureGlobalErrors();
    answer = () => Promise.reject(new Error('toggle failed'));
    const player = new RadioPlayer();
    expect(player.playOrPause()).toBeUndefined();
    expect(log).toHaveBeenCalledWith('Invoking platform method: playOrPause');
    await new Promise((r) => setImmediate(r));
    global.restore();
    expect(global.errors).toEqual([expect.objectContaining({ message: 'toggle failed' })]);
  });

  it('follows the status stream from its creation, with nobody else listening, and tells its listeners', async () => {
    const player = new RadioPlayer();
    const listener = jest.fn();
    const remove = player.addStatusListener(listener);
    const sink = platformChannels.eventSink('flutter_radio_player_stream');
    for (const status of ['flutter_radio_loading', 'flutter_radio_error', 'flutter_radio_error']) {
      sink.success(status);
      await Promise.resolve();
    }
    expect(player.status).toBe('flutter_radio_error');
    expect(listener).toHaveBeenCalledTimes(3);
    remove();
    sink.success(null);
    await Promise.resolve();
    expect(player.status).toBe('');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['nothing known yet', undefined, ''],
    ["what the web page's first screen shows", 'flutter_radio_paused', 'flutter_radio_paused'],
  ])('starts from %s, and the next status replaces it', async (_, known, first) => {
    const player = known === undefined ? new RadioPlayer() : new RadioPlayer(known);
    expect([player.status, player.statusCount]).toEqual([first, 0]);
    platformChannels.eventSink('flutter_radio_player_stream').success('flutter_radio_loading');
    await Promise.resolve();
    expect([player.status, player.statusCount]).toEqual(['flutter_radio_loading', 1]);
  });

  it('passes the volume on unchanged, keeps it and waits for the answer', async () => {
    const player = new RadioPlayer();
    await player.setVolume(1.5);
    expect(calls[0]).toEqual({ method: 'setVolume', arguments: { volume: 1.5 } });
    expect(player.volume).toBe(1.5);
  });
});
