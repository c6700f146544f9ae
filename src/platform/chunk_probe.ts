// Metro's web loader first tries to require a chunk's module synchronously, in case a script tag
// already brought it; for a chunk not yet loaded that try reports "Requiring unknown module" to the
// global error handler as fatal, then loads the chunk. The try is marked here so the handler can
// tell it from a real failure.

let probing = 0;

/** Whether a chunk load is making its synchronous first try right now. */
export function isProbingChunk(): boolean {
  return probing > 0;
}

/** Starts loading a chunk (`load` is the `import()`), its first synchronous try marked. */
export function loadChunk<T>(load: () => Promise<T>): Promise<T> {
  probing++;
  try {
    return load();
  } finally {
    probing--;
  }
}
