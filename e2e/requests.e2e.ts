// Every request the page makes to the station is one the player decided, on either of the web's
// paths (our own fetch into a MediaSource, or the address handed to the audio element): no two of
// them less than a second apart, and no reconnect of the audio element's own. Counted from the page's
// side, so a refused connection (which the server never sees) counts too.
import type { Page } from 'playwright-core';

import type { StreamServerOptions } from '../tools/stream_server';
import {
  RETRY_TEXT,
  appSessions,
  button,
  eventually,
  expectClean,
  playbackPath,
  plays,
  sleep,
  toneFile,
  type AppSession,
} from './harness';

/**
 * Notes the time of every request the page sends to the stream's address, refused ones too, as the
 * browser stamped it when the request went out (so a busy test process does not move it).
 */
function recordStreamRequests(): { at: number[]; prepare: (page: Page) => Promise<void> } {
  const at: number[] = [];
  return {
    at,
    prepare: async (page) => {
      const cdp = await page.context().newCDPSession(page);
      cdp.on('Network.requestWillBeSent', ({ request, timestamp }) => {
        if (new URL(request.url).pathname === '/tk') at.push(timestamp * 1000);
      });
      await cdp.send('Network.enable');
    },
  };
}

const gaps = (at: number[]) => at.slice(1).map((t, i) => t - at[i]);

interface Row {
  station: string;
  what: string;
  stream?: StreamServerOptions;
  /** The path it plays by at first. */
  path: string;
  /** What happens to the station once it plays; then it is back for good. */
  outage(s: AppSession): Promise<void>;
  /** The path it plays by after the outage. */
  pathAfter: string;
  /** At most this many requests from the last one before the outage to the one that plays again. */
  atMost: number;
}

const ogg = { file: toneFile('vorbis') };

/** Drops the connection; refused for `ms` meanwhile when given. */
const drop =
  (refuseMs = 0) =>
  async (s: AppSession) => {
    if (refuseMs > 0) await s.stream.setFault({ kind: 'refuse' });
    s.stream.dropAll();
    await sleep(refuseMs);
    await s.stream.setFault({ kind: 'none' });
  };

const rows: Row[] = [
  {
    station: 'an Ogg stream',
    what: 'a drop',
    stream: ogg,
    path: 'direct',
    outage: drop(),
    pathAfter: 'direct',
    atMost: 2,
  },
  {
    station: 'an Ogg stream',
    what: 'down for 20 s',
    stream: ogg,
    path: 'direct',
    outage: drop(20_000),
    pathAfter: 'direct',
    // The first attempt within six seconds of the drop, then one every six to ten.
    atMost: 5,
  },
  {
    station: 'an MP3 station that lets the page fetch it only once it has played',
    what: 'a drop',
    stream: { cors: 'none' },
    path: 'direct',
    async outage(s) {
      s.stream.setCors('all');
      await drop()(s);
    },
    // A page that went direct tries the fetched path again at its next start.
    pathAfter: 'MediaSource audio/mpeg',
    atMost: 2,
  },
];

describe('requests to the station', () => {
  const app = appSessions(true, expectClean);

  it.each(rows.map((row) => [row.station, row.what, row] as const))(
    '%s, %s mid-play: plays again, every request of the outage a second or more from the last',
    async (_station, _outage, row) => {
      const requests = recordStreamRequests();
      const session = await app.open({ stream: row.stream, prepare: requests.prepare });
      const { page } = session;
      await plays(page);
      expect(await playbackPath(page)).toBe(row.path);
      // From the last request before the outage on.
      const from = requests.at.length - 1;
      await row.outage(session);
      await plays(page);
      expect(await playbackPath(page)).toBe(row.pathAfter);
      expect(requests.at.length - from).toBeLessThanOrEqual(row.atMost);
      // Playing on: no request of the element's own behind the player's back.
      const before = requests.at.length;
      await sleep(3000);
      expect(requests.at).toHaveLength(before);
      for (const gap of gaps(requests.at.slice(from))) expect(gap).toBeGreaterThanOrEqual(1000);
    },
    90_000,
  );

  it('refused at start: our fetch and the fallback a second apart, then the retry button; once the station is back, one press plays by the fetched path', async () => {
    const requests = recordStreamRequests();
    const session = await app.open({ fault: { kind: 'refuse' }, prepare: requests.prepare });
    const { page, stream } = session;
    await button(page, RETRY_TEXT).waitFor({ timeout: 25_000 });
    await stream.setFault({ kind: 'none' });
    await button(page, RETRY_TEXT).click();
    await plays(page);
    expect(await playbackPath(page)).toBe('MediaSource audio/mpeg');
    expect(stream.totalConnections).toBe(1);
    // Then the station goes down and comes back: the player rides it out by itself.
    await drop(5000)(session);
    await plays(page);
    for (const gap of gaps(requests.at)) expect(gap).toBeGreaterThanOrEqual(1000);
  }, 90_000);

  it('the direct path after a refusal is for one attempt: the start after it fetches again', async () => {
    const requests = recordStreamRequests();
    const session = await app.open({ prepare: requests.prepare });
    const { page, stream } = session;
    await plays(page);
    // The station stops letting the page fetch it: the reconnect after our refused fetch goes direct.
    stream.setCors('none');
    stream.dropAll();
    await eventually(async () => (await playbackPath(page)) === 'direct', 30_000, 'the direct path');
    await plays(page);
    stream.setCors('all');
    await eventually(() => stream.openConnections === 1, 5000, 'the direct connection');
    const before = requests.at.length;
    stream.dropAll();
    await eventually(() => requests.at.length > before, 15_000, 'the reconnect');
    await plays(page);
    expect(await playbackPath(page)).toBe('MediaSource audio/mpeg');
    // The drop is the player's to answer: the element never reconnected by itself.
    for (const gap of gaps(requests.at)) expect(gap).toBeGreaterThanOrEqual(1000);
  }, 90_000);
});
