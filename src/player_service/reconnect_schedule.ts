// When the player service tries a lost stream again. Every pause is drawn at random around its step,
// so that the listeners of a station that dropped them all at once do not all come back in the same
// instant, and again in the next; a station that is struggling gets its listeners spread out.

export interface ReconnectSchedule {
  /** The first attempt of a healing comes this long after the drop, drawn evenly in between. */
  firstAttemptMs: readonly [number, number];
  /** The pause after the n-th failed attempt of a healing; the last one repeats. */
  healSpacingMs: readonly number[];
  /** Each pause is its step give or take this share of it. */
  jitter: number;
  /** A healing that would go on past this long after its drop gives up to quiet probing. */
  healWindowMs: number;
  /** After the healing window, one quiet attempt every so often, for this long. */
  probeSpacingMs: number;
  probeForMs: number;
  /** No two connections closer together than this. */
  minSpacingMs: number;
}

export const DEFAULT_RECONNECT_SCHEDULE: ReconnectSchedule = {
  // Each listener's attempts are what a station sees summed over all of them: a quick ladder (1, 2,
  // 4 s) puts three attempts of every listener into the same few seconds, however they are jittered.
  // Spread the first one over five seconds and keep the next ones apart, and no second of an outage
  // sees more than about a fifth of the listeners.
  firstAttemptMs: [1000, 6000],
  healSpacingMs: [6000, 10_000],
  jitter: 0.25,
  healWindowMs: 60_000,
  probeSpacingMs: 30_000,
  probeForMs: 10 * 60_000,
  minSpacingMs: 1000,
};

/** A number in [0, 1), as Math.random gives. */
export type Random = () => number;

function around(step: number, jitter: number, random: Random): number {
  return step * (1 - jitter + 2 * jitter * random());
}

/**
 * The pause before the next attempt of a healing: `failed` attempts of it have failed so far (0 for
 * the first attempt, right after the drop).
 */
export function healPause(schedule: ReconnectSchedule, failed: number, random: Random): number {
  if (failed === 0) {
    const [from, to] = schedule.firstAttemptMs;
    return from + (to - from) * random();
  }
  const spacing = schedule.healSpacingMs;
  return around(spacing[Math.min(failed, spacing.length) - 1], schedule.jitter, random);
}

export function probePause(schedule: ReconnectSchedule, random: Random): number {
  return around(schedule.probeSpacingMs, schedule.jitter, random);
}

/** A pause that would bring a connection closer than the minimum to the previous one is stretched. */
export function spaced(
  schedule: ReconnectSchedule,
  pause: number,
  lastConnectAt: number,
  now: number,
): number {
  return Math.max(pause, lastConnectAt + schedule.minSpacingMs - now);
}
