// The web engine drives an <audio> element itself: expo-audio's web player neither reports the
// end of a stream nor a refused autoplay (its play() rejection goes unhandled).
//
// Where it can, it also fetches the stream itself and feeds the element through a MediaSource. Given
// the address directly, Chromium reconnects a dropped stream on its own with a range request: unpaced,
// unseen by the service, and the live server's fresh answer cannot be used, so the audio stops anyway.
// With the fetch ours, a lost connection is an error the service paces and counts. A stream whose
// format MediaSource cannot take, or that the station will not let us fetch, plays directly; there
// the element's connection is watched through the page's resource timing, and the element goes the
// moment that connection ends, before its own retry: a lost stream is the service's to reconnect on
// either path.
import type { AudioEngine, EngineEvent, EngineFactory, NowPlaying } from './engine_types';
import { SNIFF_BYTES, announcedType, feedChoice, sniffedType } from './stream_format';

/** Played audio kept behind the playhead before it is trimmed away. */
const KEEP_PLAYED_SECONDS = 30;
const TRIM_AFTER_SECONDS = 60;
/** Appended bytes that have buffered no audio after this long are not being played: this path failed. */
const NOTHING_BUFFERED_MS = 2000;

const canFeed = () => typeof MediaSource !== 'undefined' && typeof fetch === 'function';
const canBuffer = (type: string) => MediaSource.isTypeSupported(type);

/**
 * How a feed ended: the stream ended; the element has to be given the address instead, as MediaSource
 * cannot take the stream; or our fetch was refused before any answer, which may be the station not
 * letting this page fetch it.
 */
type FeedEnd = 'ended' | 'direct' | 'refused';

/**
 * No two requests to one address closer together than this, whichever path makes them: a second,
 * and a little for the browser's own queueing.
 */
const REQUEST_SPACING_MS = 1050;

/**
 * After our fetch let go of a stream MediaSource cannot take, the element asks this much later: the
 * cancelled fetch's connection closes first, so the station never sees two at once.
 */
const HANDOVER_MS = 250;

/**
 * After a stream is let go (a retune, a pause, a reconnect), the next request waits this long from
 * that moment: the closed connection's end reaches the station first, also on a busy device, while
 * a retune stays well under a tenth of a second.
 */
const CLOSE_LEAD_MS = 60;

/** How long after 'playing' the first advance of the media time is looked for, before time updates. */
const FIRST_PROGRESS_LOOK_MS = 1000;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/** Resolves on the first `type` event of `target`; rejects when `signal` aborts first. */
function once(target: EventTarget, type: string, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const onAbort = () => reject(signal.reason);
    target.addEventListener(
      type,
      () => {
        signal.removeEventListener('abort', onAbort);
        resolve();
      },
      { once: true, signal },
    );
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(a.length + b.length);
  out.set(a);
  out.set(b, a.length);
  return out;
}

/** The bytes already read, then the rest of the stream. */
async function* chunks(
  head: Uint8Array<ArrayBuffer>,
  reader: ReadableStreamDefaultReader<Uint8Array<ArrayBuffer>>,
): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  if (head.length > 0) yield head;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return;
    yield value;
  }
}

/** Resolves after `ms`; rejects when `signal` aborts first. */
function delay(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(signal.reason);
      return;
    }
    const timer = setTimeout(() => {
      signal.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(signal.reason);
    };
    signal.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Calls `ended` once the next request an audio element of the page makes after now is over, failed
 * or finished: the page's resource timing reports it as soon as its connection closes. Answers the
 * end of the watch; without resource timing, nothing is watched.
 */
function watchElementConnection(ended: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined') return () => {};
  if (!PerformanceObserver.supportedEntryTypes?.includes('resource')) return () => {};
  const since = performance.now();
  const observer = new PerformanceObserver((list) => {
    const done = list
      .getEntries()
      .some(
        (entry) => (entry as PerformanceResourceTiming).initiatorType === 'audio' && entry.startTime >= since,
      );
    if (!done) return;
    observer.disconnect();
    ended();
  });
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
}

/** Runs one change of `buffer` (it throws at once when the source is gone) and waits for it to finish. */
async function update(buffer: SourceBuffer, signal: AbortSignal, change: () => void): Promise<void> {
  change();
  await once(buffer, 'updateend', signal);
}

class WebAudioEngine implements AudioEngine {
  private media: HTMLAudioElement | undefined;
  private listeners: AbortController | undefined;
  private sessionState: MediaSessionPlaybackState = 'none';
  /**
   * Whether the listener wants sound (starting, playing, healing or probing): the browser's media
   * controls then say playing, also while the stream loads or reconnects, so that their button is the
   * pause that ends the trying. Paused only for a pause.
   */
  private wanted = false;
  /**
   * Addresses whose stream MediaSource could not take and the element then played: no need to try
   * the feed again. A refused fetch is not remembered: the next start tries the feed again.
   */
  private readonly playsDirect = new Set<string>();
  /**
   * Addresses our feed has played: a later failure of it is the network's, not a reason to try the
   * element's own path in the same attempt (two requests, and two errors, for one attempt).
   */
  private readonly playsFed = new Set<string>();
  /**
   * Addresses whose fed attempt was refused before any answer: a refusal looks the same whether the
   * station is down or no longer lets this page fetch it, so the next attempt goes direct (still one
   * request), and plays if only the fetch is refused; the one after it tries the feed again.
   */
  private readonly directNext = new Set<string>();
  private readonly feeds = canFeed();
  /** When each address was last requested, by our fetch or by the element. */
  private readonly requestedAt = new Map<string, number>();
  /** When the last stream was let go; unset until one was, when no earlier connection can be open. */
  private letGoAt: number | undefined;

  constructor(private readonly emit: (event: EngineEvent) => void) {}

  open(url: string, nowPlaying: NowPlaying, volume: number): void {
    this.detachMedia();
    // With no connection before this one, the request can go out at once; otherwise it waits until
    // the media source has opened and the earlier connection has had its lead to close.
    const first = this.letGoAt === undefined;
    const media = document.createElement('audio');
    media.preload = 'auto';
    media.volume = volume;
    media.hidden = true;
    const listeners = new AbortController();
    const on = (type: string, handler: () => void) =>
      media.addEventListener(type, handler, { signal: listeners.signal });
    let lastTime = 0;
    const reportProgress = () => {
      if (media.currentTime <= lastTime) return false;
      lastTime = media.currentTime;
      if (media.src.startsWith('blob:')) this.playsFed.add(url);
      this.emit({ type: 'progress', time: lastTime });
      return true;
    };
    on('timeupdate', reportProgress);
    // The first time update may come a quarter of a second after the sound: look sooner, so that
    // "playing" is said as soon as it is true.
    on('playing', () => {
      const started = performance.now();
      const look = () => {
        if (this.media !== media || media.paused || reportProgress()) return;
        if (performance.now() - started < FIRST_PROGRESS_LOOK_MS) setTimeout(look, 20);
      };
      look();
    });
    on('waiting', () => this.emit({ type: 'waiting' }));
    on('ended', () => this.emit({ type: 'ended' }));
    on('error', () => {
      // Before any audio, a failure of our MediaSource feed is the feed's to judge: it falls back.
      if (lastTime === 0 && media.src.startsWith('blob:')) return;
      this.emit({
        type: 'error',
        message: `Media error ${media.error?.code ?? '?'}: ${media.error?.message ?? ''}`,
      });
    });
    document.body.appendChild(media);
    this.media = media;
    this.listeners = listeners;
    if (!this.feeds || this.playsDirect.has(url) || this.directNext.delete(url)) {
      this.playDirect(url, media, { play: false });
    } else {
      this.feed(url, media, listeners.signal, first).then(
        (end) => {
          if (end === 'ended' || this.media !== media) return;
          this.playDirect(url, media, { remember: end === 'direct' });
        },
        (error: unknown) => {
          // A feed cut short by our own release is not a failure.
          if (this.media !== media || isAbort(error)) return;
          this.emit({ type: 'error', message: String(error) });
        },
      );
    }
    this.play(media);
    this.showControls(nowPlaying);
  }

  pause(): void {
    this.detachMedia();
    this.setSessionState('paused');
  }

  /** The connection closes while the service waits to reconnect; the controls stay as they are. */
  suspend(): void {
    this.detachMedia();
  }

  setWanted(wanted: boolean): void {
    this.wanted = wanted;
    // Only over controls already shown: before the first open there are none.
    if (this.sessionState !== 'none') this.setSessionState(wanted ? 'playing' : 'paused');
  }

  release(): void {
    this.detachMedia();
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (session) {
      session.metadata = null;
      this.setSessionState('none');
      session.setActionHandler('play', null);
      session.setActionHandler('pause', null);
    }
  }

  setVolume(volume: number): void {
    if (this.media) this.media.volume = volume;
  }

  private play(media: HTMLAudioElement): void {
    media.play().catch((error: unknown) => {
      // A play() cut short by our own release or a change of source is not a failure.
      if (this.media !== media || isAbort(error)) return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.emit({ type: 'blocked' });
      // Before any audio, a failure of our MediaSource feed is the feed's to judge: it falls back.
      else if (media.src.startsWith('blob:') && media.currentTime === 0) return;
      else this.emit({ type: 'error', message: String(error) });
    });
  }

  /**
   * Hands `url` to the element. Its connection is the attempt's: once it closes, the element goes at
   * once and the service hears of the loss (Chromium would otherwise reconnect by itself within a
   * third of a second, again and again). `remember`: the element plays what MediaSource could not
   * take, so the feed is not worth trying again for this address.
   */
  private playDirect(url: string, media: HTMLAudioElement, { play = true, remember = false } = {}): void {
    const signal = this.listeners?.signal;
    const wait = this.requestWait(url);
    if (wait > 0) {
      const later = setTimeout(() => {
        if (this.media === media) this.playDirect(url, media, { remember });
      }, wait);
      signal?.addEventListener('abort', () => clearTimeout(later), { once: true });
      return;
    }
    this.requestedAt.set(url, performance.now());
    const unwatch = watchElementConnection(() => {
      if (this.media !== media) return;
      this.detachMedia();
      this.emit({ type: 'error', message: 'The stream connection closed' });
    });
    signal?.addEventListener('abort', unwatch, { once: true });
    media.src = url;
    if (remember) media.addEventListener('playing', () => this.playsDirect.add(url), { once: true, signal });
    if (play) this.play(media);
  }

  /**
   * Fetches the stream and appends it to a MediaSource behind `media`, until it ends or `signal`
   * aborts. Ends early with 'direct' (our connection closed) when the element must play the address
   * itself: the fetch was refused, MediaSource cannot take the format, or, before any audio, it cannot
   * parse the bytes or buffers nothing of them.
   */
  private async feed(
    url: string,
    media: HTMLAudioElement,
    signal: AbortSignal,
    first: boolean,
  ): Promise<FeedEnd> {
    const request = (): Promise<Response> => {
      const wait = this.requestWait(url);
      if (wait > 0) return delay(wait, signal).then(request);
      this.requestedAt.set(url, performance.now());
      return fetch(url, { signal, cache: 'no-store' });
    };
    // The first request goes out at once, while the source opens.
    const early = first ? request() : undefined;
    // Awaited below; until then its failure must not count as unhandled.
    early?.catch(() => {});
    const source = new MediaSource();
    const objectUrl = URL.createObjectURL(source);
    media.src = objectUrl;
    try {
      await once(source, 'sourceopen', signal);
    } finally {
      // The element holds on to the source by itself once it opened.
      URL.revokeObjectURL(objectUrl);
    }
    let response: Response;
    try {
      response = await (early ?? request());
    } catch (error) {
      // Refused before any answer: maybe the station does not allow a fetch from this page (no CORS).
      if (error instanceof TypeError) {
        // Our fetch of it played before: this attempt fails as any network failure does.
        if (this.playsFed.has(url)) this.directNext.add(url);
        // Otherwise the element tries in this same attempt, a second later: the refusal may be
        // the station being down.
        else return 'refused';
      }
      throw error;
    }
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const reader = response.body.getReader();
    const contentType = response.headers.get('Content-Type');
    // An answer that names no type of its own is judged by its first bytes.
    let head: Uint8Array<ArrayBuffer> = new Uint8Array(0);
    while (announcedType(contentType) === undefined && !sniffedType(head) && head.length < SNIFF_BYTES) {
      const { done, value } = await reader.read();
      if (done) break;
      head = concat(head, value);
    }
    const choice = feedChoice(contentType, head, canBuffer);
    if (choice.kind === 'notAudio') throw new Error(`Not audio: ${choice.type}`);
    if (choice.kind === 'direct') {
      await reader.cancel();
      return this.answeredDirect(url, signal);
    }
    const buffer = source.addSourceBuffer(choice.type);
    let unparsable = false;
    buffer.addEventListener('error', () => (unparsable = true), { once: true, signal });
    let firstAppendAt: number | undefined;
    for await (const bytes of chunks(head, reader)) {
      await update(buffer, signal, () => buffer.appendBuffer(bytes));
      firstAppendAt ??= performance.now();
      const failed =
        unparsable ||
        (buffer.buffered.length === 0 && performance.now() - firstAppendAt > NOTHING_BUFFERED_MS);
      if (failed && media.currentTime === 0 && !this.playsFed.has(url)) {
        await reader.cancel();
        return this.answeredDirect(url, signal);
      }
      if (unparsable) throw new Error('Stream data could not be parsed');
      if (buffer.buffered.length === 0) continue;
      const played = media.currentTime - buffer.buffered.start(0);
      if (played > TRIM_AFTER_SECONDS) {
        const until = media.currentTime - KEEP_PLAYED_SECONDS;
        await update(buffer, signal, () => buffer.remove(0, until));
      }
    }
    // The element plays out what it holds, then reports the end.
    if (source.readyState === 'open') source.endOfStream();
    return 'ended';
  }

  /**
   * How long a request to `url` waits to keep its distance from the last one to it, and to let the
   * connection last let go close first.
   */
  private requestWait(url: string): number {
    const now = performance.now();
    const last = this.requestedAt.get(url);
    const spacing = last === undefined ? 0 : last + REQUEST_SPACING_MS - now;
    const lead = this.letGoAt === undefined ? 0 : this.letGoAt + CLOSE_LEAD_MS - now;
    return Math.max(spacing, lead);
  }

  /**
   * The station answered, and our fetch let go of it for a format MediaSource cannot take: the
   * element asks as soon as that connection is gone, as nothing is down. Called after the reader's
   * cancel.
   */
  private async answeredDirect(url: string, signal: AbortSignal): Promise<FeedEnd> {
    await delay(HANDOVER_MS, signal);
    this.requestedAt.delete(url);
    return 'direct';
  }

  private detachMedia(): void {
    const media = this.media;
    if (!media) return;
    this.media = undefined;
    this.letGoAt = performance.now();
    // Also aborts our fetch, which closes the stream connection.
    this.listeners?.abort();
    this.listeners = undefined;
    media.pause();
    // Dropping the source closes the connection the element holds itself.
    media.removeAttribute('src');
    media.load();
    media.remove();
  }

  /** A new song on the browser's media controls, while a stream is on them. */
  showNowPlaying(nowPlaying: NowPlaying): void {
    if (this.media) this.setMetadata(nowPlaying);
  }

  private setMetadata(nowPlaying: NowPlaying): boolean {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session || typeof MediaMetadata === 'undefined') return false;
    session.metadata = new MediaMetadata({
      title: nowPlaying.title,
      artist: nowPlaying.artist,
      artwork: nowPlaying.artworkUrl ? [{ src: nowPlaying.artworkUrl }] : [],
    });
    return true;
  }

  private showControls(nowPlaying: NowPlaying): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session || !this.setMetadata(nowPlaying)) return;
    this.setSessionState(this.wanted ? 'playing' : 'paused');
    session.setActionHandler('play', () => this.emit({ type: 'remotePlay' }));
    session.setActionHandler('pause', () => this.emit({ type: 'remotePause' }));
  }

  private setSessionState(state: MediaSessionPlaybackState): void {
    if (state === this.sessionState) return;
    this.sessionState = state;
    if (typeof navigator !== 'undefined' && navigator.mediaSession)
      navigator.mediaSession.playbackState = state;
  }
}

export const createEngine: EngineFactory = (emit) => new WebAudioEngine(emit);
