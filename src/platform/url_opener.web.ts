// A browser has no in-app browser view: web addresses open in a new tab, cut off from this page.
// A link row is a real link there, carrying its address: Enter opens it, and a middle click, a
// modified click or a long press gets the browser's own choices (a new tab, a window, its menu).
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';

import type { LinkProps } from './url_opener_types';

export type { LinkProps } from './url_opener_types';

const WEB_ADDRESS = /^https?:\/\//i;
const NEW_TAB = { target: '_blank', rel: 'noopener noreferrer' };
// A link element can be dragged away by the mouse, as a browser's own; a drag that starts on a row
// is the tab pager's, which turns the page.
const NOT_DRAGGED = { WebkitUserDrag: 'none' } as ViewStyle;

export function canOpenURL(url: string): Promise<boolean> {
  return Promise.resolve(WEB_ADDRESS.test(url));
}

export function openURL(url: string): Promise<void> {
  window.open(url, '_blank', 'noopener,noreferrer');
  return Promise.resolve();
}

/**
 * A row that opens `url`: a plain click, a tap or Enter runs `open` in place of the link's own
 * navigation, so the app's opener decides as on a phone; a click with Ctrl, Shift or Meta is left
 * to the browser, which opens the address where that key asks. `style` is the row's look.
 */
export function linkProps(url: string, open: () => void, style?: StyleProp<ViewStyle>): LinkProps {
  return {
    href: url,
    hrefAttrs: NEW_TAB,
    style: [style, NOT_DRAGGED],
    onPress: (event: GestureResponderEvent) => {
      const click = event.nativeEvent as unknown as Partial<MouseEvent>;
      if (click.ctrlKey === true || click.shiftKey === true || click.metaKey === true) return;
      event.preventDefault();
      open();
    },
  };
}
