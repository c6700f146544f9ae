import { feedChoice, type FeedChoice } from './stream_format';

/** `count` frames of `length` bytes, each a copy of `header` padded with zeros. */
function frames(header: number[], length: number, count: number): Uint8Array {
  const out = new Uint8Array(length * count);
  for (let i = 0; i < count; i++) out.set(header, i * length);
  return out;
}
const cat = (...parts: Uint8Array[]) => Uint8Array.from(parts.flatMap((p) => [...p]));
const bytes = (text: string) => Uint8Array.from([...text].map((c) => c.charCodeAt(0)));

// MPEG-1 layer 3, 128 kbps, 44.1 kHz: 417-byte frames. AAC-LC, 44.1 kHz, mono: 200-byte ADTS frames.
const mp3 = frames([0xff, 0xfb, 0x90, 0x64], 417, 3);
const adts = frames([0xff, 0xf1, 0x50, 0x40, 0x19, 0x1f, 0xfc], 200, 3);
const ogg = cat(bytes('OggS'), new Uint8Array(60));
const id3 = cat(bytes('ID3'), Uint8Array.from([4, 0, 0, 0, 0, 0, 20]), new Uint8Array(20));
// A stream that begins mid-frame, with a lone frame sync in the cut-off part.
const midFrame = cat(Uint8Array.from([0x12, 0xff, 0xfb, 0x90, 0x00, 0x34]), mp3);
const noise = Uint8Array.from({ length: 4096 }, (_, i) => (i * 7919) % 251);

// What Chromium's MediaSource takes.
const chromium = (type: string) => type === 'audio/mpeg' || type === 'audio/aac';
const buffer = (type: string): FeedChoice => ({ kind: 'buffer', type });
const direct: FeedChoice = { kind: 'direct' };

describe('the web engine feeds a stream', () => {
  it.each<[string, string | null, Uint8Array, FeedChoice]>([
    ['MP3', 'audio/mpeg', mp3, buffer('audio/mpeg')],
    [
      'MP3 announced with a parameter and in capitals',
      'Audio/MPEG; charset=binary',
      mp3,
      buffer('audio/mpeg'),
    ],
    ['MP3 as audio/mp3', 'audio/mp3', mp3, buffer('audio/mpeg')],
    ['MP3 as audio/x-mpeg', 'audio/x-mpeg', mp3, buffer('audio/mpeg')],
    ['AAC', 'audio/aac', adts, buffer('audio/aac')],
    ['AAC as audio/aacp', 'audio/aacp', adts, buffer('audio/aac')],
    ['AAC as audio/aacp with parameters', 'audio/aacp; rate=44100', adts, buffer('audio/aac')],
    ['AAC as audio/x-aac', 'audio/x-aac', adts, buffer('audio/aac')],
    // Declared types are taken as they stand; no bytes are read for them.
    ['MP3 announced, bytes not read', 'audio/mpeg', new Uint8Array(0), buffer('audio/mpeg')],
    ['Ogg Vorbis or Opus', 'audio/ogg', ogg, direct],
    ['Ogg with codecs', 'audio/ogg; codecs="opus"', ogg, direct],
    ['a type MediaSource does not know', 'audio/x-unknown', mp3, direct],
    ['generic, MP3 bytes', 'application/octet-stream', mp3, buffer('audio/mpeg')],
    ['no type, MP3 bytes', null, mp3, buffer('audio/mpeg')],
    ['empty type, MP3 bytes after an ID3 tag', '', cat(id3, mp3), buffer('audio/mpeg')],
    ['no type, MP3 bytes starting mid-frame', null, midFrame, buffer('audio/mpeg')],
    ['no type, ADTS bytes', null, adts, buffer('audio/aac')],
    [
      'no type, ADTS bytes starting mid-frame',
      null,
      cat(Uint8Array.from([0x55, 0xff]), adts),
      buffer('audio/aac'),
    ],
    ['generic, Ogg bytes', 'application/octet-stream', ogg, direct],
    ['no type, bytes of no known format', null, noise, direct],
    ['no type, one lone frame header', null, mp3.subarray(0, 420), direct],
    ['an error page', 'text/html; charset=utf-8', mp3, { kind: 'notAudio', type: 'text/html' }],
  ])('%s (%s)', (_name, contentType, head, expected) => {
    expect(feedChoice(contentType, head, chromium)).toEqual(expected);
  });

  it.each<[string | null, Uint8Array]>([
    ['audio/mpeg', mp3],
    [null, adts],
  ])('goes direct where MediaSource takes nothing (%s)', (contentType, head) => {
    expect(feedChoice(contentType, head, () => false)).toEqual(direct);
  });
});
