// The tab bar's keys on the web, as the ARIA tabs pattern has them: only the selected tab is in the
// Tab order; Left and Right (and Home, End) move the focus between the tabs; Space and Enter select
// the focused one.
import { useEffect, useRef, useState } from 'react';
import type { HostInstance } from 'react-native';

const tabsIn = (bar: HTMLElement) => Array.from(bar.querySelectorAll<HTMLElement>('[role="tab"]'));

function rove(tabs: HTMLElement[], inOrder: number): void {
  tabs.forEach((tab, at) => (tab.tabIndex = at === inOrder ? 0 : -1));
}

/** Answers the ref for the view around the tab bar. */
export function useTabKeys(
  selectedIndex: number,
  select: (index: number) => void,
): (bar: HostInstance | null) => void {
  // The keys follow the tab bar's node from the moment it is drawn (a ref callback, not a ref).
  const [bar, setBar] = useState<HostInstance | null>(null);
  const latest = useRef(select);
  useEffect(() => {
    latest.current = select;
  });

  // After every render: the tab bar draws its tabs anew, each in the Tab order.
  useEffect(() => {
    const node = bar as unknown as HTMLElement | null;
    if (node) rove(tabsIn(node), selectedIndex);
  });

  useEffect(() => {
    const node = bar as unknown as HTMLElement | null;
    if (!node) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const tabs = tabsIn(node);
      const at = tabs.indexOf(event.target as HTMLElement);
      if (at < 0) return;
      const last = tabs.length - 1;
      const moves: Record<string, number> = {
        ArrowRight: at === last ? 0 : at + 1,
        ArrowLeft: at === 0 ? last : at - 1,
        Home: 0,
        End: last,
      };
      const to = moves[event.key];
      const selects = event.key === ' ' || event.key === 'Enter';
      if (to === undefined && !selects) return;
      // Caught before the tab's own press handling, which knows Enter only, so a key acts once.
      event.preventDefault();
      event.stopPropagation();
      if (selects) {
        if (!event.repeat) latest.current(at);
        return;
      }
      rove(tabs, to);
      tabs[to].focus();
    };
    node.addEventListener('keydown', onKeyDown, { capture: true });
    return () => node.removeEventListener('keydown', onKeyDown, { capture: true });
  }, [bar]);
  return setBar;
}
