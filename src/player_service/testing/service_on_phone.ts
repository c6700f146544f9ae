// The tests' player service: the app's own channels, engine and service, put together as
// registerPlayerService does, on a registry of their own and over whichever native module the test
// file mocks in. Nothing of the app is faked here.
import { ChannelRegistry, MethodChannel, type CodecValue } from '../../stream_player';
import { createEngine } from '../engine';
import type { EngineFactory } from '../engine_types';
import { PlayerService, type PlayerServiceOptions } from '../service';

/** The radio screen's first start of the station. */
export const INIT_ARGS = {
  appName: 'Radio',
  subTitle: 'Tuomikanava',
  streamURL: 'http://s/tk',
  playWhenReady: 'true',
  primaryColor: null,
};

/** Each value the event channel `name` sends from now on, in order. */
export function recorded(registry: ChannelRegistry, name: string): CodecValue[] {
  const values: CodecValue[] = [];
  registry.subscribeEvents(name, { onData: (v) => void values.push(v), onError: jest.fn() });
  return values;
}

/**
 * A player service behind channels of its own, and the screens' end of its method channel. Its
 * time is the test's clock, and its random draws are the middle of each range.
 */
export function serviceOnPhone(
  options: Partial<PlayerServiceOptions> = {},
  engine: EngineFactory = createEngine,
) {
  const registry = new ChannelRegistry();
  const service = new PlayerService(engine, { now: () => Date.now(), random: () => 0.5, ...options });
  service.register(registry);
  return { registry, service, channel: new MethodChannel('flutter_radio_player', registry) };
}
