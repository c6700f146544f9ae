// Phones load the whole bundle at once, so the radio tab's looks are simply there.
export { RadioView as RadioViewSlot } from './radio_view';

/** Nothing to load ahead. */
export function preloadRadioView(): void {}
