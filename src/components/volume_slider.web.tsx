// The web's volume slider: an ARIA slider that a keyboard (arrows, Page keys, Home, End), a mouse
// and a finger can move, and that tells screen readers its value in per cent. A press becomes a
// volume change only as a tap or click, or as a drag that goes mostly sideways; one that goes up or
// down first is left to the page, which scrolls where it can. Its sideways drags are its own, so
// they never turn the tab pager. Its focus ring shows only while the keyboard is in use, as a
// browser's own focus ring does.
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type HostInstance } from 'react-native';

import { useAppTheme } from '../theme';
import { percentOf, type VolumeSliderProps } from './volume_slider_types';

export type { VolumeSliderProps } from './volume_slider_types';

const THUMB = 20;
const SMALL_STEP = 0.05;
const LARGE_STEP = 0.25;
const TRACK_GREY = '#939393';
/** Below this a press has not yet shown which way it goes: a tap, or not yet a drag. */
const DRAG_SLOP_PX = 8;

const clamp = (value: number) => Math.min(1, Math.max(0, value));
// Key steps land on whole per cents, not on float drift.
const tidy = (value: number) => Math.round(clamp(value) * 100) / 100;

const KEY_CHANGES: Record<string, (value: number) => number> = {
  ArrowRight: (v) => v + SMALL_STEP,
  ArrowUp: (v) => v + SMALL_STEP,
  ArrowLeft: (v) => v - SMALL_STEP,
  ArrowDown: (v) => v - SMALL_STEP,
  PageUp: (v) => v + LARGE_STEP,
  PageDown: (v) => v - LARGE_STEP,
  Home: () => 0,
  End: () => 1,
};

export function VolumeSlider({ value, onValueChange, color, accessibilityLabel, style }: VolumeSliderProps) {
  const theme = useAppTheme();
  const node = useRef<HostInstance>(null);
  const latest = useRef({ value, onValueChange });
  const [halo, setHalo] = useState(false);
  useEffect(() => {
    latest.current = { value, onValueChange };
  });

  useEffect(() => {
    const element = node.current as unknown as HTMLElement | null;
    if (!element) return;
    // The browser keeps the vertical pans (the tab scrolls under a finger that went up or down);
    // the sideways ones come here.
    element.style.touchAction = 'pan-y';
    const listeners = new AbortController();
    const { signal } = listeners;
    const change = (next: number) => {
      if (next !== latest.current.value) latest.current.onValueChange(next);
    };
    const valueAt = (clientX: number) => {
      const box = element.getBoundingClientRect();
      return clamp((clientX - box.left - THUMB / 2) / Math.max(1, box.width - THUMB));
    };
    const keep = (event: Event) => event.stopPropagation();
    // The app's own gesture handling must not see this control's presses, from start to end: a
    // touch's end is sent to where it started, and one whose start it never saw is a fault to it.
    for (const type of ['touchstart', 'touchmove', 'touchend', 'touchcancel']) {
      element.addEventListener(type, keep, { signal, passive: true });
    }
    element.addEventListener(
      'mousedown',
      (event) => {
        keep(event);
        // Nor the release of such a press, wherever it comes (the pointer may have left the
        // slider): an end without its start is a fault to it.
        window.addEventListener('mouseup', keep, { capture: true, once: true, signal });
      },
      { signal, passive: true },
    );
    /** The press in progress: 'open' until it has gone past the slop, then a drag or the page's. */
    let press: { id: number; x: number; y: number; way: 'open' | 'drag' } | null = null;
    element.addEventListener(
      'pointerdown',
      (event) => {
        if (event.button !== 0) return;
        press = { id: event.pointerId, x: event.clientX, y: event.clientY, way: 'open' };
        element.setPointerCapture(event.pointerId);
        element.focus({ focusVisible: false } as FocusOptions);
        setHalo(false);
      },
      { signal },
    );
    element.addEventListener(
      'pointermove',
      (event) => {
        if (!press || press.id !== event.pointerId) return;
        if (press.way === 'open') {
          const dx = Math.abs(event.clientX - press.x);
          const dy = Math.abs(event.clientY - press.y);
          if (Math.max(dx, dy) < DRAG_SLOP_PX) return;
          if (dy >= dx) {
            // Up or down first: not the volume's.
            press = null;
            return;
          }
          press.way = 'drag';
        }
        change(valueAt(event.clientX));
      },
      { signal },
    );
    element.addEventListener(
      'pointerup',
      (event) => {
        if (!press || press.id !== event.pointerId) return;
        // A tap or a click sets the volume where it lands; a drag has already moved it.
        if (press.way === 'open') change(valueAt(event.clientX));
        press = null;
      },
      { signal },
    );
    // The browser took the press for a scroll of its own.
    element.addEventListener('pointercancel', () => (press = null), { signal });
    element.addEventListener(
      'keydown',
      (event) => {
        const key = KEY_CHANGES[event.key];
        if (!key) return;
        event.preventDefault();
        setHalo(true);
        change(tidy(key(latest.current.value)));
      },
      { signal },
    );
    // The browser knows whether a focus came from the keyboard (Tab) or from a press.
    element.addEventListener('focus', () => setHalo(element.matches(':focus-visible')), { signal });
    element.addEventListener('blur', () => setHalo(false), { signal });
    return () => listeners.abort();
  }, []);

  const percent = percentOf(value);
  return (
    <View
      ref={node}
      style={[styles.root, style]}
      focusable
      role="slider"
      aria-label={accessibilityLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent} %`}
    >
      <View style={[styles.track, { backgroundColor: TRACK_GREY }]}>
        <View
          style={[
            styles.fill,
            // Up to the thumb's centre, which runs from half a thumb in to half a thumb before the end.
            {
              width: `calc(${THUMB / 2}px + ${value} * (100% - ${THUMB}px))` as unknown as number,
              backgroundColor: color,
            },
          ]}
        />
      </View>
      <View
        style={[
          styles.thumb,
          { left: `calc(${value} * (100% - ${THUMB}px))` as unknown as number, backgroundColor: color },
          // A dark ring clear of the thumb by a white gap: it stands out on white and on the blue.
          halo && { boxShadow: `0px 0px 0px 2px #FFFFFF, 0px 0px 0px 5px ${theme.colors.primaryStrong}` },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { justifyContent: 'center', cursor: 'pointer', outlineStyle: 'none' } as object,
  track: { height: 4, borderRadius: 2, overflow: 'hidden' },
  fill: { height: '100%' },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
