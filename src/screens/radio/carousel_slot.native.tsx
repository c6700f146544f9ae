// Phones load the whole bundle at once, so the carousel is simply there.
export { StationCarousel as CarouselSlot } from './station_carousel';
