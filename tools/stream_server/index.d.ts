import type { EventEmitter } from 'node:events';

export interface StreamServerOptions {
  /** 0 (the default) picks a free port. */
  port?: number;
  /** Default '127.0.0.1'. */
  host?: string;
  /** Bytes sent at once when a stream starts, before pacing at the bitrate. Default 64 KiB. */
  burstBytes?: number;
  /** Stream path. Default '/tk'. */
  path?: string;
  /** Audio bytes between ICY metadata blocks. Default 16000. */
  metaInterval?: number;
  /** The song title, in ICY metadata and on the status page; change it later with setTitle(). */
  title?: string;
  /** What /status-json.xsl answers. Default 'single'; change it later with setStatusPage(). */
  statusPage?: StatusPageMode;
  /** File to loop instead of tone.mp3: MP3, AAC in ADTS frames, Ogg Vorbis or Ogg Opus; trimmed to whole frames. */
  file?: string;
  /** The stream's Content-Type; by default the file's own (audio/mpeg, audio/aac, audio/ogg); null sends none. */
  contentType?: string | null;
  /** Which answers carry the CORS headers. Default 'all'; change it later with setCors(). */
  cors?: CorsMode;
  /** The stream path answers 302 to /relay<path>, where the stream is served. Default false. */
  redirect?: boolean;
}

/** 'all': every answer; 'streamOnly': the stream's own answer but not the redirect to it; 'none': no answer. */
export type CorsMode = 'all' | 'streamOnly' | 'none';

/**
 * /status-json.xsl in Icecast 2.4.4's shape: 'single' our mount alone (`source` an object), 'several'
 * ours among others (an array), 'untitled' our mount with no title yet, 'otherMount' only another
 * mount; or no use: 'none' 404, 'html' an HTML page, 'malformed' JSON cut short, 'reset' the
 * connection cut with no answer.
 */
export type StatusPageMode =
  'single' | 'several' | 'untitled' | 'otherMount' | 'none' | 'html' | 'malformed' | 'reset';

export type StreamFormat = 'mp3' | 'aac' | 'vorbis' | 'opus';

/** Failure modes for new stream requests (`refuse` affects the whole server). */
export type StreamFault =
  | { kind: 'none' }
  | { kind: 'refuse' }
  | { kind: 'status'; code: number }
  | { kind: 'html' }
  | { kind: 'drop'; afterMs: number }
  | { kind: 'stall'; afterMs: number }
  /** Random bytes after `afterMs` of audio; with 0, from the very first byte. */
  | { kind: 'garbage'; afterMs: number }
  | { kind: 'end'; afterMs: number }
  | { kind: 'slowStart'; delayMs: number };

export interface ConnectionLogEntry {
  /** Epoch ms when the stream request arrived. */
  openedAt: number;
  /** Epoch ms when its response finished or its socket closed. */
  closedAt?: number;
}

export interface ConnectionEvent {
  /** Epoch ms when the stream request arrived. */
  at: number;
  method: string;
  icy: boolean;
  fault: StreamFault;
}

export interface StatusRequestEvent {
  /** Epoch ms when the request arrived. */
  at: number;
  mode: StatusPageMode;
}

export interface StreamServerEvents extends EventEmitter {
  on(event: 'connection', listener: (e: ConnectionEvent) => void): this;
  on(event: 'disconnect', listener: (e: ConnectionLogEntry) => void): this;
  on(event: 'statusRequest', listener: (e: StatusRequestEvent) => void): this;
  once(event: 'connection', listener: (e: ConnectionEvent) => void): this;
  once(event: 'disconnect', listener: (e: ConnectionLogEntry) => void): this;
  off(event: 'connection', listener: (e: ConnectionEvent) => void): this;
  off(event: 'disconnect', listener: (e: ConnectionLogEntry) => void): this;
}

export interface StreamServer {
  readonly port: number;
  /** e.g. http://127.0.0.1:PORT/tk */
  readonly url: string;
  /** http://127.0.0.1:PORT/logo.png */
  readonly logoUrl: string;
  /** http://127.0.0.1:PORT/status-json.xsl */
  readonly statusPageUrl: string;
  readonly format: StreamFormat;
  /** The Content-Type the stream is answered with; null when none is sent. */
  readonly contentType: string | null;
  readonly bitrateKbps: number;
  /** Pacing rate, from the frame headers. */
  readonly bytesPerSecond: number;
  readonly burstBytes: number;
  readonly metaInterval: number;
  /** Stream GET requests (any fault) whose response is still open. HEAD, OPTIONS and redirects are not counted. */
  readonly openConnections: number;
  /** Stream GET requests received so far. */
  readonly totalConnections: number;
  /** One entry per stream GET request, in arrival order. */
  readonly connectionLog: readonly ConnectionLogEntry[];
  readonly fault: StreamFault;
  readonly title: string;
  readonly statusPage: StatusPageMode;
  /** Requests of /status-json.xsl so far (GET and HEAD, any mode). */
  readonly statusRequests: number;
  readonly events: StreamServerEvents;
  /** Takes effect for the next metadata block of every ICY listener, and on the status page at once. */
  setTitle(title: string): void;
  /** Applies to the next request of the status page. */
  setStatusPage(mode: StatusPageMode): void;
  /** Applies to new requests. */
  setCors(mode: CorsMode): void;
  /** Applies to new requests; resolves once the listening socket is closed or listening again. */
  setFault(fault: StreamFault): Promise<void>;
  /** Destroys the socket of every open stream. */
  dropAll(): void;
  /** Open streams stop receiving bytes but stay connected. */
  stallAll(): void;
  /** Stalled streams receive bytes again, at the pace: no catch-up burst for the time they stood still. */
  resumeAll(): void;
  /** Ends every open stream response cleanly. */
  endAll(): void;
  /** Destroys every socket and stops listening; resolves when all are closed. */
  close(): Promise<void>;
}

export function startStreamServer(options?: StreamServerOptions): Promise<StreamServer>;

export interface FrameHeader {
  version: 'mpeg1' | 'mpeg2' | 'mpeg25';
  layer: 1 | 2 | 3;
  bitrateKbps: number;
  sampleRate: number;
  padding: 0 | 1;
  frameLength: number;
  samplesPerFrame: number;
}

export function readFrameHeader(buf: Uint8Array, offset?: number): FrameHeader | null;

export interface ParsedMp3 {
  /** Whole frames only, so it loops seamlessly. */
  audio: Buffer;
  frames: number;
  sampleRate: number;
  bitrateKbps: number;
  durationSec: number;
  bytesPerSecond: number;
}

export function parseMp3(buf: Buffer): ParsedMp3;

export interface ParsedAudio {
  format: StreamFormat;
  contentType: string;
  /** Whole frames (pages) only. */
  audio: Buffer;
  sampleRate: number;
  bitrateKbps: number;
  durationSec: number;
  bytesPerSecond: number;
  /** The bytes of the index-th pass round the loop (for Ogg, one chain link with its own serial number). */
  loop(index: number): Buffer;
}

export function parseAudio(buf: Buffer): ParsedAudio;

export function makeLogoPng(size?: number): Buffer;
