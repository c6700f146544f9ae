/** Exports the web app into `outDir`, its stream and logo on `streamPort`; `extraEnv` comes last. */
export function buildWeb(options: {
  streamPort: number;
  outDir: string;
  extraEnv?: Record<string, string>;
}): void;
