import { CodecError, platformChannels, type MethodCall, type CodecValue } from './index';
import { ChannelRegistry, MethodChannel, MissingPluginException } from './channels';
import { StreamPlayerChannel } from './stream_player_channel';

const flush = () => new Promise((resolve) => setImmediate(resolve));

function fakeNative(answer: (call: MethodCall) => CodecValue | Promise<CodecValue> = () => null) {
  const calls: MethodCall[] = [];
  platformChannels.setMethodHandler('flutter_radio_player', (call) => {
    calls.push(call);
    return answer(call);
  });
  return calls;
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => {
  platformChannels.reset();
  jest.restoreAllMocks();
});

describe('StreamPlayerChannel commands on the wire', () => {
  it.each<[string, (c: StreamPlayerChannel) => Promise<unknown>, string, CodecValue]>([
    [
      'init',
      (c) => c.init('Tuomikanava', 'https://s.example/tk'),
      'initService',
      {
        appName: 'Radio',
        subTitle: 'Tuomikanava',
        streamURL: 'https://s.example/tk',
        playWhenReady: 'true',
        primaryColor: null,
      },
    ],
    [
      'setUrl',
      (c) => c.setUrl('https://s.example/tk'),
      'setUrl',
      { playWhenReady: 'true', streamUrl: 'https://s.example/tk' },
    ],
    ['setVolume', (c) => c.setVolume(0.25), 'setVolume', { volume: 0.25 }],
    ['stop', (c) => c.stop(), 'stop', null],
    ['playOrPause', (c) => c.playOrPause(), 'playOrPause', null],
  ])('%s sends %s with the exact argument', async (_name, command, method, args) => {
    const calls = fakeNative();
    await command(new StreamPlayerChannel());
    expect(calls).toHaveLength(1);
    expect(calls[0].method).toBe(method);
    // Key order matters to a native side that reads the map in order.
    expect(JSON.stringify(calls[0].arguments)).toBe(JSON.stringify(args));
  });

  it('reads the boolean answers of stop and playOrPause, and rejects any other answer', async () => {
    fakeNative((call) => (call.method === 'stop' ? true : 'yes'));
    const channel = new StreamPlayerChannel();
    await expect(channel.stop()).resolves.toBe(true);
    await expect(channel.playOrPause()).rejects.toThrow(TypeError);
  });

  it('logs before every playOrPause, also when the native side fails', async () => {
    const log = jest.mocked(console.log);
    fakeNative(() => Promise.reject(new Error('native failure')));
    const sent = new StreamPlayerChannel().playOrPause();
    expect(log).toHaveBeenCalledWith('Invoking platform method: playOrPause');
    await expect(sent).rejects.toThrow('native failure');
  });

  it('fails with a clear error when no native handler is registered', async () => {
    await expect(new StreamPlayerChannel().setUrl('x')).rejects.toThrow(
      new MissingPluginException('setUrl', 'flutter_radio_player'),
    );
  });
});

describe('StreamPlayerChannel streams', () => {
  it('shares one status stream and one metadata stream across instances', () => {
    const a = new StreamPlayerChannel();
    const b = new StreamPlayerChannel();
    expect(a.isPlayingStream).toBe(b.isPlayingStream);
    expect(a.metaDataStream).toBe(b.metaDataStream);
    expect(a.isPlayingStream).not.toBe(a.metaDataStream);
  });

  it('passes strings and null, turns any other value into an error event, and stays open', async () => {
    const sink = platformChannels.eventSink('flutter_radio_player_stream');
    const got: unknown[] = [];
    const sub = new StreamPlayerChannel().isPlayingStream.listen(
      (v) => got.push(v),
      (e) => got.push(e),
    );
    sink.success('flutter_radio_playing');
    sink.success(null);
    sink.success(42);
    sink.error('boom', 'native error event');
    sink.success('flutter_radio_loading');
    await flush();
    sub.cancel();
    expect(got.slice(0, 2)).toEqual(['flutter_radio_playing', null]);
    expect(got[2]).toBeInstanceOf(TypeError);
    expect(got[3]).toMatchObject({ code: 'boom', message: 'native error event' });
    expect(got[4]).toBe('flutter_radio_loading');
  });

  it('delivers to every listener only what arrives while it listens', async () => {
    const sink = platformChannels.eventSink('flutter_radio_player_meta_stream');
    const stream = new StreamPlayerChannel().metaDataStream;
    const first: unknown[] = [];
    const second: unknown[] = [];
    const s1 = stream.listen((v) => first.push(v), jest.fn());
    sink.success('one');
    await flush();
    const s2 = stream.listen((v) => second.push(v), jest.fn());
    sink.success('two');
    await flush();
    s1.cancel();
    s2.cancel();
    sink.success('three');
    await flush();
    expect(first).toEqual(['one', 'two']);
    expect(second).toEqual(['two']);
  });
});

describe('channel codec', () => {
  it.each([
    ['undefined', { volume: undefined }, /argument of m\.volume: undefined/],
    ['a function', { cb: () => 1 }, /argument of m\.cb: function cb/],
    ['a Date', [new Date(0)], /argument of m\[0\]: object of type Date/],
    ['a Map', new Map(), /object of type Map/],
  ])('rejects %s before sending, naming it', async (_what, value, message) => {
    const registry = new ChannelRegistry();
    const handler = jest.fn();
    registry.setMethodHandler('c', handler);
    const sent = new MethodChannel('c', registry).invokeMethod('m', value);
    await expect(sent).rejects.toThrow(CodecError);
    await expect(sent).rejects.toThrow(message);
    expect(handler).not.toHaveBeenCalled();
  });

  it('carries nested lists and maps as copies', async () => {
    const registry = new ChannelRegistry();
    let received: CodecValue = null;
    registry.setMethodHandler('c', (call) => {
      received = call.arguments;
      return { ok: [true, 1.5, 'x', null] };
    });
    const args = { list: [1, { a: 'b' }] };
    await expect(new MethodChannel('c', registry).invokeMethod('m', args)).resolves.toEqual({
      ok: [true, 1.5, 'x', null],
    });
    expect(received).toEqual(args);
    expect(received).not.toBe(args);
  });
});
