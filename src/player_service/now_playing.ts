// The song now playing, read from the station's status page (Icecast's /status-json.xsl) while sound
// plays. Neither platform hands us the stream's own titles: expo-audio exposes no stream metadata,
// and the web cannot ask for in-stream titles without a CORS preflight Icecast does not answer.
//
// Its clock is the sound itself: the service reports each step of the media time, so the reading
// runs in the background too, where Android stops the JS timers but the player's events still come.
import { detach } from '../errors';

/** How often the status page is read while sound plays. */
export const TITLE_EVERY_MS = 15_000;
/** After an answer that cannot be used, the page is left alone for this long. */
export const TITLE_AFTER_FAILURE_MS = 5 * 60_000;
/** A request with no answer after this long (judged by the sound's clock) is given up. */
export const TITLE_REQUEST_TIMEOUT_MS = 10_000;

/** What one answer of the status page says about the stream's mount. */
export type StatusAnswer =
  /** The mount's current title. */
  | { kind: 'title'; title: string }
  /** The mount is there, but its source has sent no title. */
  | { kind: 'untitled' }
  /** Not a status page we can read, or not one that knows our mount. */
  | { kind: 'unusable'; reason: string };

/** The path of an address: React Native's URL has no `pathname`. */
export function pathOf(url: string): string | undefined {
  const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(url);
  return match ? match[1] || '/' : undefined;
}

/**
 * A title that was UTF-8 but read as Latin-1 on its way into the server ("PÃ¤ivÃ¤" for "Päivä"),
 * put right. Anything else, a real Latin-1 "ä" among it, stays as it is: its bytes are no valid UTF-8.
 */
export function repairedTitle(text: string): string {
  if (!/[\u00c2-\u00f4][\u0080-\u00bf]/.test(text)) return text;
  let out = '';
  for (let i = 0; i < text.length;) {
    const lead = text.charCodeAt(i);
    if (lead > 0xff) return text;
    const length =
      lead < 0x80
        ? 1
        : lead >= 0xc2 && lead <= 0xdf
          ? 2
          : lead >= 0xe0 && lead <= 0xef
            ? 3
            : lead >= 0xf0 && lead <= 0xf4
              ? 4
              : 0;
    if (length === 0 || i + length > text.length) return text;
    let point = length === 1 ? lead : lead & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = text.charCodeAt(i + k);
      if (next < 0x80 || next > 0xbf) return text;
      point = (point << 6) | (next & 0x3f);
    }
    const shortest = [0, 0, 0x80, 0x800, 0x10000][length];
    if (point < shortest || point > 0x10ffff || (point >= 0xd800 && point <= 0xdfff)) return text;
    out += String.fromCodePoint(point);
    i += length;
  }
  return out;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A text field of a source; Icecast writes a title of digits alone as a number. */
function textOf(value: unknown): string {
  if (typeof value === 'string') return repairedTitle(value).trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Reads a status page's text for the mount the stream `streamUrl` plays: the source whose
 * `listenurl` has the stream's path (its host is the server's own idea of its name, so it is not
 * compared). One source is an object, several an array.
 */
export function readStatus(body: string, streamUrl: string): StatusAnswer {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return { kind: 'unusable', reason: 'not JSON' };
  }
  const stats = isObject(json) ? json.icestats : undefined;
  if (!isObject(stats)) return { kind: 'unusable', reason: 'no icestats' };
  const sources = Array.isArray(stats.source)
    ? stats.source
    : stats.source === undefined
      ? []
      : [stats.source];
  const path = pathOf(streamUrl);
  const source = sources.find(
    (s): s is Record<string, unknown> =>
      isObject(s) && typeof s.listenurl === 'string' && pathOf(s.listenurl) === path,
  );
  if (!source) return { kind: 'unusable', reason: `no mount ${path ?? streamUrl}` };
  const title = textOf(source.title);
  // Ogg sources keep the artist apart from the title.
  const artist = textOf(source.artist);
  if (!title) return { kind: 'untitled' };
  return { kind: 'title', title: artist ? `${artist} - ${title}` : title };
}

export interface NowPlayingTitlesOptions {
  /** The station's status page; null turns titles off. */
  url: string | null;
  fetch: typeof fetch;
  now: () => number;
  /**
   * Each new title of the stream, once, and a title named again after the page named none. The
   * platform's controls keep the last title through a spell without one; the app's screen does not.
   */
  onTitle: (title: string) => void;
  /** The page names no title any more (none, unreadable, another stream), where it named one. */
  onUntitled: () => void;
  log?: (line: string) => void;
  /** How often the page is read, and how long it is left alone after an unusable answer. */
  everyMs: number;
  afterFailureMs: number;
}

interface Request {
  streamUrl: string;
  since: number;
  abort: AbortController;
}

export class NowPlayingTitles {
  private readonly options: NowPlayingTitlesOptions;
  /** The stream the titles are of; another one starts them afresh. */
  private streamUrl: string | undefined;
  private title: string | undefined;
  /** Whether the page's latest word on the stream named a title. */
  private named = false;
  private nextAt = -Infinity;
  private request: Request | undefined;
  /** Whether the latest answer could not be used: one console line per such spell, not per answer. */
  private failing = false;

  constructor(options: NowPlayingTitlesOptions) {
    this.options = options;
  }

  /** The latest title of `streamUrl`, if its status page has given one. */
  titleOf(streamUrl: string | undefined): string | undefined {
    return streamUrl !== undefined && streamUrl === this.streamUrl ? this.title : undefined;
  }

  /** The title the page names now for `streamUrl`, if it names one (the app's screen shows it). */
  namedTitleOf(streamUrl: string | undefined): string | undefined {
    return this.named ? this.titleOf(streamUrl) : undefined;
  }

  /**
   * The clock. With `heard`, sound of that stream is playing now: the page is read when it is due.
   * Without, there is no sound (paused, loading, healing): nothing is read, and a request on its
   * way is dropped, so that it cannot compete with the stream coming back.
   */
  clock(heard: string | undefined): void {
    if (this.options.url === null) return;
    if (heard === undefined) {
      this.drop();
      return;
    }
    const now = this.options.now();
    if (heard !== this.streamUrl) {
      this.drop();
      this.streamUrl = heard;
      this.title = undefined;
      this.unnamed();
      this.nextAt = this.failing ? this.nextAt : -Infinity;
    }
    const request = this.request;
    if (request && now - request.since > TITLE_REQUEST_TIMEOUT_MS) {
      this.drop();
      this.failed('no answer', now);
    }
    if (this.request || now < this.nextAt) return;
    this.ask(heard, now);
  }

  private ask(streamUrl: string, now: number): void {
    const request: Request = { streamUrl, since: now, abort: new AbortController() };
    this.request = request;
    this.nextAt = now + this.options.everyMs;
    // No headers of our own: a plain GET needs no CORS preflight.
    const answered = this.options
      .fetch(this.options.url!, { cache: 'no-store', signal: request.abort.signal })
      .then(async (response): Promise<StatusAnswer> => {
        if (!response.ok) return { kind: 'unusable', reason: `HTTP ${response.status}` };
        return readStatus(await response.text(), streamUrl);
      })
      .then(
        (answer) => this.answered(request, answer),
        (error: unknown) => this.answered(request, { kind: 'unusable', reason: String(error) }),
      );
    detach(answered);
  }

  private answered(request: Request, answer: StatusAnswer): void {
    // Dropped meanwhile (no sound, another stream, its time out): the answer is of no use.
    if (request !== this.request) return;
    this.request = undefined;
    if (answer.kind === 'unusable') {
      this.failed(answer.reason, this.options.now());
      return;
    }
    this.failing = false;
    if (answer.kind === 'untitled') {
      this.unnamed();
      return;
    }
    if (answer.title === this.title && this.named) return;
    this.title = answer.title;
    this.named = true;
    this.options.onTitle(answer.title);
  }

  private unnamed(): void {
    if (!this.named) return;
    this.named = false;
    this.options.onUntitled();
  }

  private failed(reason: string, now: number): void {
    this.unnamed();
    this.nextAt = now + this.options.afterFailureMs;
    if (this.failing) return;
    this.failing = true;
    (this.options.log ?? console.log)(`Now playing: no titles from ${this.options.url} (${reason})`);
  }

  private drop(): void {
    this.request?.abort.abort();
    this.request = undefined;
  }
}
