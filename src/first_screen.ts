// Phones have no first screen: the app's own start draws the radio tab (the web draws one before its
// screens have loaded, first_screen.web.ts).
import type { EarlyStream } from './stream_first';

export function showFirstScreen(_stream: EarlyStream): void {}

/** The status the first screen shows: the player controller's first value. */
export function firstScreenStatus(): string {
  return '';
}

export function handOverFirstScreen(_focusControl: () => void): void {}
