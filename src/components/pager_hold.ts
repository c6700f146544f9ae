import { createContext } from 'react';

/**
 * Lets a control inside the tabs' pager hold the pager still while a finger is on it. A phone's
 * horizontal scroll view takes a sideways drag from its children as soon as it passes the touch
 * slop, before the platform's slider would claim it; held, the pager leaves the drag to the slider.
 */
export const PagerHold = createContext<(held: boolean) => void>(() => {});
