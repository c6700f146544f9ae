// A part of the app that the web loads as a chunk of its own, after the first one.
//
// Metro's web loader first tries to require the chunk's module synchronously, in case a script tag
// already brought it; for a chunk not yet loaded that try reports "Requiring unknown module" to the
// global error handler as fatal, then loads the chunk. The try is marked here so the handler can
// tell it from a real failure.
import { lazy, type ComponentType } from 'react';

let probing = 0;

/** Whether a chunk load is making its synchronous first try right now. */
export function isProbingChunk(): boolean {
  return probing > 0;
}

export interface LazyChunk<P extends object> {
  /** Renders the chunk's component once it has loaded (inside a Suspense boundary). */
  Component: ComponentType<P>;
  /** Starts loading the chunk ahead of its first render. */
  preload(): void;
}

export function lazyChunk<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>,
): LazyChunk<P> {
  let loading: Promise<{ default: ComponentType<P> }> | undefined;
  const start = () => {
    if (loading) return loading;
    probing++;
    try {
      loading = load();
    } finally {
      probing--;
    }
    return loading;
  };
  return {
    Component: lazy(start),
    // A failure shows when the component renders (its error boundary reports it), not here.
    preload: () => void start().catch(() => {}),
  };
}
