// Phones have no keyboard tab order to manage: their screen readers move between the tabs
// themselves. The web's twin (tab_keys.web.ts) gives the tab bar its keys.
import type { HostInstance } from 'react-native';

/** Answers the ref for the view around the tab bar. */
export function useTabKeys(
  _selectedIndex: number,
  _select: (index: number) => void,
): (bar: HostInstance | null) => void {
  return noRef;
}

const noRef = () => {};
