// On the web the carousel's animation and gesture libraries are the largest part of the app: they
// load as a chunk of their own, so the stream starts without waiting for them. The slot keeps the
// carousel's height meanwhile.
import { Suspense, lazy } from 'react';
import { View, useWindowDimensions } from 'react-native';

import type { StationCarouselProps } from './station_carousel';

const StationCarousel = lazy(() => import('./station_carousel'));

export function CarouselSlot(props: StationCarouselProps) {
  const { height } = useWindowDimensions();
  return (
    <Suspense fallback={<View style={{ height: 0.3 * height }} />}>
      <StationCarousel {...props} />
    </Suspense>
  );
}
