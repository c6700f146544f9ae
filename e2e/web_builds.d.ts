export const SHORT_SCHEDULE_SCALE: number;

export interface WebBuilds {
  port: number;
  dir: string;
  shortDir: string;
}

export function makeWebBuilds(): Promise<WebBuilds>;
