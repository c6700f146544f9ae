// The web engine drives an <audio> element itself: expo-audio's web player neither reports the
// end of a stream nor a refused autoplay (its play() rejection goes unhandled).
//
// Where it can, it also fetches the stream itself and feeds the element through a MediaSource. Given
// the address directly, Chromium reconnects a dropped stream on its own with a range request: unpaced,
// unseen by the service, and the live server's fresh answer cannot be used, so the audio stops anyway.
// With the fetch ours, a lost connection is an error the service paces and counts.
import type { AudioEngine, EngineEvent, EngineFactory, NowPlaying } from './engine_types';

/** Played audio kept behind the playhead before it is trimmed away. */
const KEEP_PLAYED_SECONDS = 30;
const TRIM_AFTER_SECONDS = 60;
const DEFAULT_STREAM_TYPE = 'audio/mpeg';

function canFeed(): boolean {
  return (
    typeof MediaSource !== 'undefined' &&
    typeof fetch === 'function' &&
    MediaSource.isTypeSupported(DEFAULT_STREAM_TYPE)
  );
}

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

/** Runs one change of `buffer` (it throws at once when the source is gone) and waits for it to finish. */
async function update(buffer: SourceBuffer, signal: AbortSignal, change: () => void): Promise<void> {
  change();
  await once(buffer, 'updateend', signal);
}

class WebAudioEngine implements AudioEngine {
  private media: HTMLAudioElement | undefined;
  private listeners: AbortController | undefined;
  /** Some fetch of ours was answered: a failed one after that is the network, never a refused read. */
  private fetchAnswered = false;
  /** The element gets the address itself: no MediaSource here, or the station refuses our fetch (no CORS). */
  private direct = !canFeed();

  constructor(private readonly emit: (event: EngineEvent) => void) {}

  open(url: string, nowPlaying: NowPlaying, volume: number): void {
    this.detachMedia();
    const media = document.createElement('audio');
    media.preload = 'auto';
    media.volume = volume;
    media.hidden = true;
    const listeners = new AbortController();
    const on = (type: string, handler: () => void) =>
      media.addEventListener(type, handler, { signal: listeners.signal });
    let lastTime = 0;
    on('timeupdate', () => {
      if (media.currentTime > lastTime) {
        lastTime = media.currentTime;
        this.emit({ type: 'progress', time: lastTime });
      }
    });
    on('waiting', () => this.emit({ type: 'waiting' }));
    on('ended', () => this.emit({ type: 'ended' }));
    on('error', () =>
      this.emit({
        type: 'error',
        message: `Media error ${media.error?.code ?? '?'}: ${media.error?.message ?? ''}`,
      }),
    );
    document.body.appendChild(media);
    this.media = media;
    this.listeners = listeners;
    if (this.direct) {
      media.src = url;
    } else {
      this.feed(url, media, listeners.signal).catch((error: unknown) => {
        // A feed cut short by our own release is not a failure.
        if (this.media !== media || isAbort(error)) return;
        if (!this.fetchAnswered && error instanceof TypeError) {
          // Refused before any answer: maybe the station does not allow a fetch from this page.
          this.playDirect(url, media);
          return;
        }
        this.emit({ type: 'error', message: String(error) });
      });
    }
    this.play(media);
    this.showNowPlaying(nowPlaying, 'playing');
  }

  pause(): void {
    this.detachMedia();
    if (typeof navigator !== 'undefined' && navigator.mediaSession)
      navigator.mediaSession.playbackState = 'paused';
  }

  release(): void {
    this.detachMedia();
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (session) {
      session.metadata = null;
      session.playbackState = 'none';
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
      else this.emit({ type: 'error', message: String(error) });
    });
  }

  private playDirect(url: string, media: HTMLAudioElement): void {
    media.src = url;
    // Once the element plays what our fetch could not read, the fetch is not worth trying again.
    media.addEventListener('playing', () => (this.direct = true), {
      once: true,
      signal: this.listeners?.signal,
    });
    this.play(media);
  }

  /** Fetches the stream and appends it to a MediaSource behind `media`, until it ends or `signal` aborts. */
  private async feed(url: string, media: HTMLAudioElement, signal: AbortSignal): Promise<void> {
    const source = new MediaSource();
    const objectUrl = URL.createObjectURL(source);
    media.src = objectUrl;
    try {
      await once(source, 'sourceopen', signal);
    } finally {
      // The element holds on to the source by itself once it opened.
      URL.revokeObjectURL(objectUrl);
    }
    const response = await fetch(url, { signal, cache: 'no-store' });
    this.fetchAnswered = true;
    if (!response.ok || !response.body) throw new Error(`HTTP ${response.status}`);
    const type = (response.headers.get('Content-Type') ?? '').split(';')[0].trim().toLowerCase();
    // An error or sign-in page served with 200.
    if (type.startsWith('text/')) throw new Error(`Not audio: ${type}`);
    const buffer = source.addSourceBuffer(
      type && MediaSource.isTypeSupported(type) ? type : DEFAULT_STREAM_TYPE,
    );
    const reader = response.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await update(buffer, signal, () => buffer.appendBuffer(value));
      const played = buffer.buffered.length > 0 ? media.currentTime - buffer.buffered.start(0) : 0;
      if (played > TRIM_AFTER_SECONDS) {
        const until = media.currentTime - KEEP_PLAYED_SECONDS;
        await update(buffer, signal, () => buffer.remove(0, until));
      }
    }
    // The element plays out what it holds, then reports the end.
    if (source.readyState === 'open') source.endOfStream();
  }

  private detachMedia(): void {
    const media = this.media;
    if (!media) return;
    this.media = undefined;
    // Also aborts our fetch, which closes the stream connection.
    this.listeners?.abort();
    this.listeners = undefined;
    media.pause();
    // Dropping the source closes the connection the element holds itself.
    media.removeAttribute('src');
    media.load();
    media.remove();
  }

  private showNowPlaying(nowPlaying: NowPlaying, state: MediaSessionPlaybackState): void {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!session || typeof MediaMetadata === 'undefined') return;
    session.metadata = new MediaMetadata({
      title: nowPlaying.title,
      artist: nowPlaying.artist,
      artwork: nowPlaying.artworkUrl ? [{ src: nowPlaying.artworkUrl }] : [],
    });
    session.playbackState = state;
    session.setActionHandler('play', () => this.emit({ type: 'remotePlay' }));
    session.setActionHandler('pause', () => this.emit({ type: 'remotePause' }));
  }
}

export const createEngine: EngineFactory = (emit) => new WebAudioEngine(emit);
