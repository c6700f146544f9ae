// How the web engine feeds a stream: appended to a MediaSource buffer of the stream's own type, or
// given to the audio element as an address. A buffer of the wrong type takes the bytes, buffers
// nothing and raises nothing, so a type is only ever used when the answer or the bytes show it.

export type FeedChoice =
  | { kind: 'buffer'; type: string }
  | { kind: 'direct' }
  /** An error or sign-in page served in place of the stream. */
  | { kind: 'notAudio'; type: string };

/** Bytes read at most before deciding that an unnamed stream's first bytes show no known format. */
export const SNIFF_BYTES = 8192;

const ALIASES: Record<string, string> = {
  'audio/aacp': 'audio/aac',
  'audio/x-aac': 'audio/aac',
  'audio/mp3': 'audio/mpeg',
  'audio/x-mpeg': 'audio/mpeg',
};
const GENERIC_TYPES = new Set(['', 'application/octet-stream']);

/** The type the answer names, without parameters and with aliases mapped; undefined when it names none or only a generic one. */
export function announcedType(contentType: string | null): string | undefined {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase();
  if (GENERIC_TYPES.has(type)) return undefined;
  return ALIASES[type] ?? type;
}

// MPEG audio frame sizes: kbps by bitrate index for MPEG-1 layers 1-3, then MPEG-2/2.5 layer 1 and layers 2-3.
const KBPS = [
  [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
];
const MPEG1_RATES = [44100, 48000, 32000];

/** Length of the MPEG audio frame whose header starts at `at`, or 0 when there is none. */
function mpegFrameLength(b: Uint8Array, at: number): number {
  if (at + 4 > b.length || b[at] !== 0xff || (b[at + 1] & 0xe0) !== 0xe0) return 0;
  const version = (b[at + 1] >> 3) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
  const layer = 4 - ((b[at + 1] >> 1) & 3);
  const bitrateIndex = b[at + 2] >> 4;
  const rateIndex = (b[at + 2] >> 2) & 3;
  if (version === 1 || layer === 4 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return 0;
  const mpeg1 = version === 3;
  const bitrate = 1000 * KBPS[mpeg1 ? layer - 1 : layer === 1 ? 3 : 4][bitrateIndex];
  const rate = MPEG1_RATES[rateIndex] / (mpeg1 ? 1 : version === 2 ? 2 : 4);
  const padding = (b[at + 2] >> 1) & 1;
  if (layer === 1) return (Math.floor((12 * bitrate) / rate) + padding) * 4;
  return Math.floor(((layer === 3 && !mpeg1 ? 72 : 144) * bitrate) / rate) + padding;
}

/** Length of the ADTS (AAC) frame whose header starts at `at`, or 0 when there is none. */
function adtsFrameLength(b: Uint8Array, at: number): number {
  // 12 sync bits, then layer 0: an MPEG audio header never has layer 0.
  if (at + 7 > b.length || b[at] !== 0xff || (b[at + 1] & 0xf6) !== 0xf0) return 0;
  if (((b[at + 2] >> 2) & 0x0f) > 12) return 0;
  const length = ((b[at + 3] & 0x03) << 11) | (b[at + 4] << 3) | (b[at + 5] >> 5);
  return length >= 7 ? length : 0;
}

const ascii = (b: Uint8Array, at: number, text: string) =>
  [...text].every((c, i) => b[at + i] === c.charCodeAt(0));

/**
 * The type the first bytes of a stream show: Ogg pages, or ADTS or MPEG audio frames, each frame
 * confirmed by the next one right behind it (a live stream may begin mid-frame, and a frame sync can
 * turn up by chance). Undefined while the bytes show none of them.
 */
export function sniffedType(head: Uint8Array): string | undefined {
  if (ascii(head, 0, 'OggS')) return 'audio/ogg';
  let start = 0;
  if (ascii(head, 0, 'ID3') && head.length >= 10) {
    start =
      10 + (((head[6] & 0x7f) << 21) | ((head[7] & 0x7f) << 14) | ((head[8] & 0x7f) << 7) | (head[9] & 0x7f));
  }
  for (let at = start; at + 4 <= head.length; at++) {
    const adts = adtsFrameLength(head, at);
    if (adts && adtsFrameLength(head, at + adts)) return 'audio/aac';
    const mpeg = mpegFrameLength(head, at);
    if (mpeg && mpegFrameLength(head, at + mpeg)) return 'audio/mpeg';
  }
  return undefined;
}

/**
 * How to play a stream answered with `contentType` whose first bytes are `head` (read only when the
 * answer names no type of its own): a MediaSource buffer of its type when `canBuffer` takes that type,
 * else the element given the address.
 */
export function feedChoice(
  contentType: string | null,
  head: Uint8Array,
  canBuffer: (type: string) => boolean,
): FeedChoice {
  const announced = announcedType(contentType);
  if (announced?.startsWith('text/')) return { kind: 'notAudio', type: announced };
  const type = announced ?? sniffedType(head);
  return type !== undefined && canBuffer(type) ? { kind: 'buffer', type } : { kind: 'direct' };
}
