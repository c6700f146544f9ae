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
  /** StreamTitle sent in ICY metadata; change it later with setTitle(). */
  title?: string;
  /** MP3 to loop instead of tone.mp3; trimmed to whole frames. */
  file?: string;
}

/** Failure modes for new stream requests (`refuse` affects the whole server). */
export type StreamFault =
  | { kind: 'none' }
  | { kind: 'refuse' }
  | { kind: 'status'; code: number }
  | { kind: 'html' }
  | { kind: 'drop'; afterMs: number }
  | { kind: 'stall'; afterMs: number }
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

export interface StreamServerEvents extends EventEmitter {
  on(event: 'connection', listener: (e: ConnectionEvent) => void): this;
  on(event: 'disconnect', listener: (e: ConnectionLogEntry) => void): this;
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
  readonly bitrateKbps: number;
  /** Pacing rate, from the frame headers. */
  readonly bytesPerSecond: number;
  readonly burstBytes: number;
  readonly metaInterval: number;
  /** Stream GET requests (any fault) whose response is still open. HEAD and OPTIONS are not counted. */
  readonly openConnections: number;
  /** Stream GET requests received so far. */
  readonly totalConnections: number;
  /** One entry per stream GET request, in arrival order. */
  readonly connectionLog: readonly ConnectionLogEntry[];
  readonly fault: StreamFault;
  readonly title: string;
  readonly events: StreamServerEvents;
  /** Takes effect for the next metadata block of every ICY listener. */
  setTitle(title: string): void;
  /** Applies to new requests; resolves once the listening socket is closed or listening again. */
  setFault(fault: StreamFault): Promise<void>;
  /** Destroys the socket of every open stream. */
  dropAll(): void;
  /** Open streams stop receiving bytes but stay connected. */
  stallAll(): void;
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

export function makeLogoPng(size?: number): Buffer;
