export type ToneFormat = 'mp3' | 'aac' | 'vorbis' | 'opus';

/** The committed test tone file of each format. */
export const TONES: Readonly<Record<ToneFormat, string>>;
