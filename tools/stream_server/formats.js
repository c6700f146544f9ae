// Reads the audio files the stream server loops: MP3, AAC in ADTS frames, and Ogg (Vorbis or Opus).
// Each parser cuts a file down to what can be sent again and again as one endless live stream and
// says how fast that is, so the server can pace it.
'use strict';

const BITRATES_KBPS = {
  // [version][layer]: index 1..14; 0 (free format) and 15 (invalid) are rejected.
  mpeg1: {
    1: [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
    2: [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
    3: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  },
  mpeg2: {
    1: [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
    2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
    3: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  },
};
const SAMPLE_RATES = {
  mpeg1: [44100, 48000, 32000],
  mpeg2: [22050, 24000, 16000],
  mpeg25: [11025, 12000, 8000],
};

/** Decodes the 4-byte frame header at `offset`, or returns null when there is no valid one. */
function readFrameHeader(buf, offset = 0) {
  if (offset + 4 > buf.length) return null;
  const b1 = buf[offset + 1];
  const b2 = buf[offset + 2];
  if (buf[offset] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const versionBits = (b1 >> 3) & 3;
  const layerBits = (b1 >> 1) & 3;
  const bitrateIndex = b2 >> 4;
  const rateIndex = (b2 >> 2) & 3;
  if (versionBits === 1 || layerBits === 0 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) {
    return null;
  }
  const version = versionBits === 3 ? 'mpeg1' : versionBits === 2 ? 'mpeg2' : 'mpeg25';
  const layer = 4 - layerBits;
  const bitrateKbps = BITRATES_KBPS[version === 'mpeg1' ? 'mpeg1' : 'mpeg2'][layer][bitrateIndex];
  const sampleRate = SAMPLE_RATES[version][rateIndex];
  const padding = (b2 >> 1) & 1;
  const bitrate = bitrateKbps * 1000;
  let frameLength;
  let samplesPerFrame;
  if (layer === 1) {
    frameLength = (Math.floor((12 * bitrate) / sampleRate) + padding) * 4;
    samplesPerFrame = 384;
  } else if (layer === 2 || version === 'mpeg1') {
    frameLength = Math.floor((144 * bitrate) / sampleRate) + padding;
    samplesPerFrame = 1152;
  } else {
    frameLength = Math.floor((72 * bitrate) / sampleRate) + padding;
    samplesPerFrame = 576;
  }
  return { version, layer, bitrateKbps, sampleRate, padding, frameLength, samplesPerFrame };
}

function id3v2Length(buf) {
  if (buf.length < 10 || buf.toString('latin1', 0, 3) !== 'ID3') return 0;
  const size = ((buf[6] & 0x7f) << 21) | ((buf[7] & 0x7f) << 14) | ((buf[8] & 0x7f) << 7) | (buf[9] & 0x7f);
  const hasFooter = (buf[5] & 0x10) !== 0;
  return 10 + size + (hasFooter ? 10 : 0);
}

function startsTag(buf, offset) {
  const head = buf.toString('latin1', offset, offset + 8);
  return head.startsWith('TAG') || head.startsWith('ID3') || head === 'APETAGEX';
}

// An encoder's Xing/Info/VBRI frame carries no audio and would be replayed as a bogus header on every loop.
function isInfoFrame(buf, offset, frameLength) {
  const head = buf.toString('latin1', offset + 4, offset + Math.min(frameLength, 64));
  return /Xing|Info|VBRI/.test(head);
}

/**
 * Cuts `buf` down to the run of whole MP3 frames it contains: leading ID3v2 tag, info frame, trailing
 * tags, partial frames and anything with a different stream layout are dropped.
 */
function parseMp3(buf) {
  let offset = id3v2Length(buf);
  while (offset < buf.length && !readFrameHeader(buf, offset)) offset++;
  const first = readFrameHeader(buf, offset);
  if (!first) throw new Error('no MPEG audio frame found');
  if (isInfoFrame(buf, offset, first.frameLength)) offset += first.frameLength;

  const start = offset;
  let frames = 0;
  let samples = 0;
  for (;;) {
    const h = readFrameHeader(buf, offset);
    if (!h || h.version !== first.version || h.layer !== first.layer || h.sampleRate !== first.sampleRate)
      break;
    const next = offset + h.frameLength;
    // A sync word can turn up by chance in a tag or a cut-off frame; a real frame is followed by another.
    if (next > buf.length || !(next === buf.length || readFrameHeader(buf, next) || startsTag(buf, next)))
      break;
    offset = next;
    frames++;
    samples += h.samplesPerFrame;
  }
  if (frames === 0) throw new Error('no whole MPEG audio frame found');
  const audio = buf.subarray(start, offset);
  const durationSec = samples / first.sampleRate;
  return {
    audio,
    frames,
    sampleRate: first.sampleRate,
    bitrateKbps: first.bitrateKbps,
    durationSec,
    bytesPerSecond: audio.length / durationSec,
  };
}

// ---------------------------------------------------------------------------------------------------
// AAC in ADTS frames

const ADTS_SAMPLE_RATES = [
  96000, 88200, 64000, 48000, 44100, 32000, 24000, 22050, 16000, 12000, 11025, 8000, 7350,
];

/** Decodes the 7-byte ADTS header at `offset`, or returns null when there is no valid one. */
function readAdtsHeader(buf, offset = 0) {
  if (offset + 7 > buf.length) return null;
  // 12 sync bits, then the layer, which is always 0 (an MPEG audio header never has layer 0).
  if (buf[offset] !== 0xff || (buf[offset + 1] & 0xf6) !== 0xf0) return null;
  const rateIndex = (buf[offset + 2] >> 2) & 0x0f;
  const frameLength = ((buf[offset + 3] & 0x03) << 11) | (buf[offset + 4] << 3) | (buf[offset + 5] >> 5);
  if (rateIndex >= ADTS_SAMPLE_RATES.length || frameLength < 7) return null;
  const blocks = (buf[offset + 6] & 0x03) + 1;
  return { sampleRate: ADTS_SAMPLE_RATES[rateIndex], frameLength, samplesPerFrame: 1024 * blocks };
}

/** Cuts `buf` down to its run of whole ADTS frames with one sample rate. */
function parseAdts(buf) {
  let offset = id3v2Length(buf);
  const first = readAdtsHeader(buf, offset);
  if (!first) throw new Error('no ADTS frame found');
  const start = offset;
  let samples = 0;
  for (;;) {
    const h = readAdtsHeader(buf, offset);
    if (!h || h.sampleRate !== first.sampleRate || offset + h.frameLength > buf.length) break;
    offset += h.frameLength;
    samples += h.samplesPerFrame;
  }
  const audio = buf.subarray(start, offset);
  const durationSec = samples / first.sampleRate;
  return { audio, sampleRate: first.sampleRate, durationSec, bytesPerSecond: audio.length / durationSec };
}

// ---------------------------------------------------------------------------------------------------
// Ogg

const OGG_CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let r = n << 24;
    for (let k = 0; k < 8; k++) r = r & 0x80000000 ? ((r << 1) ^ 0x04c11db7) >>> 0 : (r << 1) >>> 0;
    table[n] = r;
  }
  return table;
})();

/** Ogg's page checksum: CRC-32 with polynomial 0x04c11db7, unreflected, starting from 0. */
function oggCrc(buf) {
  let crc = 0;
  for (const byte of buf) crc = ((crc << 8) ^ OGG_CRC_TABLE[((crc >>> 24) ^ byte) & 0xff]) >>> 0;
  return crc;
}

/** The whole pages at the start of `buf`: where each starts and ends, and its granule position. */
function oggPages(buf) {
  const pages = [];
  let offset = 0;
  while (offset + 27 <= buf.length && buf.toString('latin1', offset, offset + 4) === 'OggS') {
    const tableEnd = offset + 27 + buf[offset + 26];
    if (tableEnd > buf.length) break;
    let end = tableEnd;
    for (let i = offset + 27; i < tableEnd; i++) end += buf[i];
    if (end > buf.length) break;
    pages.push({ offset, body: tableEnd, end, granule: buf.readBigInt64LE(offset + 6) });
    offset = end;
  }
  if (pages.length === 0) throw new Error('no Ogg page found');
  return pages;
}

/**
 * An Ogg Vorbis or Opus file, sent as one link of a chained stream per loop, the way a station's
 * stream carries one link per track: each loop gets its own serial number, with the checksums redone.
 */
function parseOgg(buf) {
  const pages = oggPages(buf);
  const head = buf.subarray(pages[0].body, pages[0].end);
  let codec;
  let sampleRate;
  let skippedSamples = 0;
  if (head.toString('latin1', 0, 7) === '\x01vorbis') {
    codec = 'vorbis';
    sampleRate = head.readUInt32LE(12);
  } else if (head.toString('latin1', 0, 8) === 'OpusHead') {
    // Opus counts granules at 48 kHz from before its pre-skip.
    codec = 'opus';
    sampleRate = 48000;
    skippedSamples = head.readUInt16LE(10);
  } else {
    throw new Error('Ogg stream is neither Vorbis nor Opus');
  }
  const lastGranule = pages.findLast((p) => p.granule >= 0n)?.granule ?? 0n;
  const audio = buf.subarray(0, pages.at(-1).end);
  const durationSec = (Number(lastGranule) - skippedSamples) / sampleRate;
  if (!(durationSec > 0)) throw new Error('Ogg stream has no audio');

  const withSerial = (serial) => {
    const link = Buffer.from(audio);
    for (const p of pages) {
      link.writeUInt32LE(serial >>> 0, p.offset + 14);
      link.writeUInt32LE(0, p.offset + 22);
      link.writeUInt32LE(oggCrc(link.subarray(p.offset, p.end)), p.offset + 22);
    }
    return link;
  };
  const firstSerial = audio.readUInt32LE(14);
  return {
    codec,
    audio,
    sampleRate,
    durationSec,
    bytesPerSecond: audio.length / durationSec,
    loop: (index) => (index === 0 ? audio : withSerial(firstSerial + index)),
  };
}

// ---------------------------------------------------------------------------------------------------
// Any of them

const CONTENT_TYPES = { mp3: 'audio/mpeg', aac: 'audio/aac', vorbis: 'audio/ogg', opus: 'audio/ogg' };

/** Reads `buf` as whichever format it holds; `loop(i)` gives the bytes of the i-th pass round the loop. */
function parseAudio(buf) {
  let parsed;
  let format;
  if (buf.toString('latin1', 0, 4) === 'OggS') {
    parsed = parseOgg(buf);
    format = parsed.codec;
  } else if (readAdtsHeader(buf, id3v2Length(buf))) {
    parsed = parseAdts(buf);
    format = 'aac';
  } else {
    parsed = parseMp3(buf);
    format = 'mp3';
  }
  return {
    format,
    contentType: CONTENT_TYPES[format],
    audio: parsed.audio,
    sampleRate: parsed.sampleRate,
    bytesPerSecond: parsed.bytesPerSecond,
    bitrateKbps: parsed.bitrateKbps ?? Math.round((parsed.bytesPerSecond * 8) / 1000),
    durationSec: parsed.durationSec,
    loop: parsed.loop ?? (() => parsed.audio),
  };
}

module.exports = { parseAudio, parseMp3, parseAdts, parseOgg, readFrameHeader, readAdtsHeader, oggCrc };
