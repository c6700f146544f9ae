// How big the radio tab's parts are for a window. A phone in portrait is laid out by the screen
// height alone, as the tab was designed; a wider window (a tablet, a desktop browser, a phone
// browser held sideways) gets the same tab in a centred column of a phone's width, with square
// pages so that the logo keeps its shape. The pager spans the window either way, so its
// neighbouring pages are cut off by the window's edges, never in the middle of it.
// Plain numbers, with no React Native in them: the page's first screen on the web lays the tab out
// from them too (src/first_screen), before React Native has loaded.

/** The widest window that is laid out as a phone in portrait. */
export const PHONE_MAX_WIDTH = 480;

export interface RadioLayout {
  /** The column that holds the name, the controls and the slider. */
  columnWidth: number;
  pagerWidth: number;
  carouselHeight: number;
  /** One page of the station pager. */
  pageWidth: number;
}

export function radioLayout(width: number, height: number): RadioLayout {
  const carouselHeight = 0.3 * height;
  if (width <= height && width <= PHONE_MAX_WIDTH) {
    return { columnWidth: width, pagerWidth: width, carouselHeight, pageWidth: 0.6 * width };
  }
  const columnWidth = Math.min(width, PHONE_MAX_WIDTH);
  const side = Math.min(carouselHeight, columnWidth);
  return { columnWidth, pagerWidth: width, carouselHeight: side, pageWidth: side };
}

/** The fixed sizes of the tab's column, top to bottom. */
export const RADIO_SIZES = {
  /** Around the name block, and around the name in it. */
  nameBlockPadding: 20,
  namePadding: 12,
  /** The box of the playback controls or the retry button. */
  statusHeight: 120,
  statusPaddingX: 16,
  sliderHeight: 40,
  sliderMarginX: 24,
} as const;
