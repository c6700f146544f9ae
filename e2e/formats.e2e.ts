// Streams as stations send them, in Chromium against the local stream server: every common format and
// type label plays, by the path the engine should take for it, and a station that does not let the
// page fetch its stream (no CORS) still plays, directly, never with two connections at once.
import type { StreamServerOptions } from '../tools/stream_server';
import type { ToneFormat } from '../tools/stream_server/tones';
import { appSessions, eventually, expectClean, playbackPath, plays, toneFile } from './harness';

describe('stream formats', () => {
  const app = appSessions(true, expectClean);

  it.each<[string | null, ToneFormat, string]>([
    ['audio/mpeg', 'mp3', 'MediaSource audio/mpeg'],
    ['audio/aac', 'aac', 'MediaSource audio/aac'],
    ['audio/aacp', 'aac', 'MediaSource audio/aac'],
    ['audio/ogg', 'vorbis', 'direct'],
    ['audio/ogg', 'opus', 'direct'],
    ['application/octet-stream', 'mp3', 'MediaSource audio/mpeg'],
    [null, 'mp3', 'MediaSource audio/mpeg'],
    // Mislabelled: a buffer of the announced type refuses the bytes, or takes them and buffers nothing.
    ['audio/mpeg', 'aac', 'direct'],
    ['audio/mpeg', 'vorbis', 'direct'],
  ])('Content-Type %s, %s payload: plays, %s', async (contentType, format, path) => {
    const session = await app.open({ stream: { file: toneFile(format), contentType } });
    await plays(session.page, 20_000);
    expect(await playbackPath(session.page)).toBe(path);
  });
});

describe('CORS', () => {
  const app = appSessions(true, expectClean);

  it.each<[string, string, number, StreamServerOptions]>([
    ['on the final answer only, after a redirect', 'direct', 1, { redirect: true, cors: 'streamOnly' }],
    ['on the redirect and the answer', 'MediaSource audio/mpeg', 1, { redirect: true, cors: 'all' }],
    // Our fetch reaches the stream and is refused its answer; then the element connects.
    ['nowhere', 'direct', 2, { cors: 'none' }],
  ])('headers %s: plays, %s, over %i connection(s) in turn', async (_name, path, connections, stream) => {
    const session = await app.open({ stream });
    await plays(session.page, 20_000);
    expect(await playbackPath(session.page)).toBe(path);
    expect(session.stream.totalConnections).toBe(connections);
  });

  it('falls back to the direct path when the station refuses our fetch after it once allowed it', async () => {
    const session = await app.open();
    await plays(session.page, 20_000);
    expect(await playbackPath(session.page)).toBe('MediaSource audio/mpeg');
    session.stream.setCors('none');
    session.stream.dropAll();
    // The first reconnect's fetch is refused; the next attempt goes direct.
    await eventually(async () => (await playbackPath(session.page)) === 'direct', 30_000, 'the direct path');
    await plays(session.page, 20_000);
  });
});
