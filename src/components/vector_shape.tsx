// Web only (the icons and the header band there): a browser draws SVG itself, so the page gets a
// plain <svg> element, and the web bundle carries no vector drawing library.
import { createElement, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { VectorShapeProps } from './vector_shape_types';

export type { VectorShapeProps } from './vector_shape_types';

export function VectorShape({ width, height, viewBox, d, fill, style, testID }: VectorShapeProps) {
  return createElement(
    'svg',
    {
      width,
      height,
      viewBox: viewBox ?? `0 0 ${width} ${height}`,
      'aria-hidden': true,
      focusable: 'false',
      'data-testid': testID,
      style: {
        display: 'block',
        pointerEvents: 'none',
        flexShrink: 0,
        ...(StyleSheet.flatten(style) as CSSProperties),
      },
    },
    createElement('path', { d, fill }),
  );
}
