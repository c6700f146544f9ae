// The web's back action is the browser's history back: its button, or a phone browser's back
// gesture. The app keeps one history entry of its own on top of the page's; going back pops it, which
// the app hears as its back action, and it puts the entry back at once so that the next one is heard
// too. (A browser may skip an entry that a page added before the user first touched it: until then
// its back leaves the page at once.)
import type { BackListener } from './back_action';

export type { BackListener } from './back_action';

const GUARD_STATE = { appBackGuard: true } as const;

const onGuard = () => (window.history.state as { appBackGuard?: boolean } | null)?.appBackGuard === true;

const putGuard = () => window.history.pushState(GUARD_STATE, '');

/** Back past the app's own entry and the page's: where the browser's back would have gone. */
const leave = () => window.history.go(-2);

export function subscribeBackAction(listener: BackListener): () => void {
  if (!onGuard()) putGuard();
  const onPopState = () => {
    // Forward onto the app's entry again: not a back action.
    if (onGuard()) return;
    putGuard();
    if (!listener()) leave();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** Leaves the app as the back action would have: to the page before it. */
export function exitApp(): void {
  leave();
}
