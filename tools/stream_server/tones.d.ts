export type ToneFormat = 'mp3' | 'aac' | 'vorbis' | 'opus';

/** Encodes the test tone into `outDir` (sox and ffmpeg) and returns the file of each format. */
export function makeTones(outDir: string): Record<ToneFormat, string>;
