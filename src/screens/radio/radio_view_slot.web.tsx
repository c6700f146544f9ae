// On the web the radio tab's looks (pager, icons, slider, band) load as a chunk of their own once the
// screen's state has started the stream, so the first sound does not wait for them.
import { Component, Suspense, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { reportError } from '../../errors';
import { lazyChunk } from '../../platform/lazy_chunk';
import type { RadioViewProps } from './radio_view';

const radioView = lazyChunk(() => import('./radio_view'));
const RadioView = radioView.Component;

/** Starts loading the looks while the rest of the app starts. */
export const preloadRadioView = radioView.preload;

const blank = <View style={StyleSheet.create({ page: { flex: 1, backgroundColor: 'white' } }).page} />;

/** A chunk that cannot be loaded leaves the page blank (the stream plays on) instead of the whole app. */
class ChunkBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    reportError(error);
  }

  render() {
    return this.state.failed ? blank : this.props.children;
  }
}

export function RadioViewSlot(props: RadioViewProps) {
  return (
    <ChunkBoundary>
      <Suspense fallback={blank}>
        <RadioView {...props} />
      </Suspense>
    </ChunkBoundary>
  );
}
