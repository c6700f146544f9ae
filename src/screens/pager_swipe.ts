import { createContext, useContext } from 'react';

/**
 * Lets a horizontal gesture area inside a tab page (the station carousel) keep its drags: while it
 * is pressed the tab pager does not swipe, which it otherwise would, catching the drag first.
 */
export const PagerSwipeContext = createContext<(blocked: boolean) => void>(() => {});

export const useBlockPagerSwipe = () => useContext(PagerSwipeContext);
