export interface BuildWebOptions {
  streamPort: number;
  outDir: string;
  /** Set last; a variable given as undefined is left out of the build's environment. */
  extraEnv?: Record<string, string | undefined>;
}

/** Exports the web app into `outDir`, its stream and logo on `streamPort`. */
export function buildWeb(options: BuildWebOptions): void;

/** The same build, answering once it is made, so that the caller can do other work meanwhile. */
export function buildWebAsync(options: BuildWebOptions): Promise<void>;
