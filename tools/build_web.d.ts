export interface BuildWebOptions {
  streamPort: number;
  outDir: string;
  extraEnv?: Record<string, string>;
}

/** Exports the web app into `outDir`, its stream and logo on `streamPort`; `extraEnv` comes last. */
export function buildWeb(options: BuildWebOptions): void;

/** The same build, answering once it is made, so that the caller can do other work meanwhile. */
export function buildWebAsync(options: BuildWebOptions): Promise<void>;
