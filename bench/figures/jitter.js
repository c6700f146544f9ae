// Reconnect spread: 10,000 listeners' player services, the app's own code on fake time, all lose the
// station at the same instant; it refuses every connection for 30 s and then answers again. The
// figure is the most reconnect attempts that fall into any one second, as a share of the listeners.
'use strict';
const path = require('path');

const { createClock } = require('../lib/fake_clock');
const { loadTs } = require('../lib/load_ts');
const { measureRows, verdict } = require('../lib/table');
const { intEnv } = require('../lib/util');

const CLIENTS = intEnv('BENCH_JITTER_CLIENTS', 10_000, 100);
const OUTAGE_MS = 30_000;
const MAX_SHARE = 0.25;
const NAME = `Reconnect attempts in the busiest second, ${CLIENTS} listeners dropped at once, station back after 30 s`;
const GOAL = `≤ ${MAX_SHARE * 100} %`;

/**
 * A stand-in for the audio engine: a connection plays (its time advancing) while the station
 * answers; a new one is refused while it does not, and an open one breaks when it goes away.
 */
function engineFor(clock, station, attempts) {
  return (emit) => {
    let playing;
    const close = () => {
      clearInterval(playing);
      playing = undefined;
    };
    const engine = {
      open() {
        close();
        attempts.push(clock.now);
        if (!station.up) {
          setTimeout(() => emit({ type: 'error', message: 'refused' }), 50);
          return;
        }
        let time = 0;
        playing = setInterval(() => emit({ type: 'progress', time: (time += 0.25) }), 250);
      },
      pause: close,
      suspend: close,
      release: close,
      setVolume() {},
      /** The station went away under this connection. */
      lose() {
        if (playing === undefined) return;
        close();
        emit({ type: 'error', message: 'connection reset' });
      },
    };
    station.engines.push(engine);
    return engine;
  };
}

/** The busiest one-second window over sorted times. */
function busiestSecond(times) {
  let best = 0;
  for (let i = 0, j = 0; i < times.length; i++) {
    while (times[i] - times[j] >= 1000) j++;
    best = Math.max(best, i - j + 1);
  }
  return best;
}

async function run() {
  return measureRows([[NAME, GOAL]], async () => {
    const root = path.resolve(__dirname, '../..');
    const clock = createClock();
    clock.install();
    try {
      const { PlayerService } = loadTs(path.join(root, 'src/player_service/service.ts'));
      const { ChannelRegistry, MethodChannel } = loadTs(path.join(root, 'src/stream_player/index.ts'));
      const station = { up: true, engines: [] };
      const attempts = [];
      const services = [];
      for (let i = 0; i < CLIENTS; i++) {
        const registry = new ChannelRegistry();
        const service = new PlayerService(engineFor(clock, station, attempts), {
          now: () => clock.now,
        });
        service.register(registry);
        const channel = new MethodChannel('flutter_radio_player', registry);
        const start = () =>
          channel.invokeMethod('setUrl', { playWhenReady: 'true', streamUrl: 'http://station/tk' });
        // As the radio screen does: a "stopped" is answered with a start.
        registry.subscribeEvents('flutter_radio_player_stream', {
          onData: (status) => void (status === 'flutter_radio_stopped' && start()),
          onError: () => {},
        });
        await start();
        services.push(service);
      }
      // Everybody plays for a while, then the station goes away for all at once: each stream stalls.
      await clock.tick(10_000);
      attempts.length = 0;
      station.up = false;
      const droppedAt = clock.now;
      for (const engine of station.engines) engine.lose();
      await clock.tick(OUTAGE_MS);
      station.up = true;
      await clock.tick(30_000);
      const healed = services.filter((s) => s.phaseName === 'playing').length;
      const share = busiestSecond(attempts.map((at) => at - droppedAt).sort((a, b) => a - b)) / CLIENTS;
      const perClient = (attempts.length / CLIENTS).toFixed(1);
      return [
        {
          figure: NAME,
          measured: `${(share * 100).toFixed(1)} % (${perClient} attempts each, ${healed} of ${CLIENTS} playing again)`,
          goal: GOAL,
          result: verdict(share <= MAX_SHARE && healed === CLIENTS),
        },
      ];
    } finally {
      clock.uninstall();
    }
  });
}

module.exports = { builds: [], run };
