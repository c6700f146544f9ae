// The web engine drives an <audio> element itself: expo-audio's web player neither reports the
// end of a stream nor a refused autoplay (its play() rejection goes unhandled).
import type { AudioEngine, EngineEvent, EngineFactory, NowPlaying } from './engine_types';

class WebAudioEngine implements AudioEngine {
  private media: HTMLAudioElement | undefined;
  private listeners: AbortController | undefined;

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
    media.src = url;
    document.body.appendChild(media);
    this.media = media;
    this.listeners = listeners;
    media.play().catch((error: unknown) => {
      // A play() cut short by our own release is not a failure.
      if (this.media !== media) return;
      if (error instanceof DOMException && error.name === 'NotAllowedError') this.emit({ type: 'blocked' });
      else if (!(error instanceof DOMException && error.name === 'AbortError'))
        this.emit({ type: 'error', message: String(error) });
    });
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

  private detachMedia(): void {
    const media = this.media;
    if (!media) return;
    this.media = undefined;
    this.listeners?.abort();
    this.listeners = undefined;
    media.pause();
    // Dropping the source closes the stream connection.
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
