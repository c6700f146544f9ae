// How big the radio tab's parts are for a window. A phone in portrait is laid out by the screen
// height alone, as the tab was designed; a wider window (a tablet, a desktop browser) gets the same
// tab in a centred column of a phone's width, with square pages so that the logo keeps its shape, and
// the pager spans the window, so its neighbouring pages are cut off by the window's edges, never in
// the middle of it. A window too low for that column (a phone browser held sideways) puts the pager
// beside the column instead (its neighbouring pages then end at the column's edge), and tightens the
// spacing around the name and the controls until every control is in view without scrolling. Each arrangement keeps room for one more short row (a song
// title of two lines, a small control), which the column's flexible spaces give up when it comes.
// Plain numbers, with no React Native in them: the page's first screen on the web lays the tab out
// from them too (src/first_screen), before React Native has loaded.
import { appTheme } from '../../theme_values';
import { TAB_BAR_HEIGHT } from '../tab_bar_metrics';

/** The widest window that is laid out as a phone in portrait. */
export const PHONE_MAX_WIDTH = 480;
/** The narrowest column beside the pager: the round button between two arrows, with margins. */
const SIDE_COLUMN_MIN_WIDTH = 320;

// The column's rows, top to bottom, at their full size.
/** The station's name, one line of the theme's small headline. */
export const NAME_LINE = appTheme.text.headlineSmall.lineHeight;
/** The song line under the name, one line of the theme's large body text, also while empty. */
export const METADATA_LINE = appTheme.text.bodyLarge.lineHeight;
/** The name's and the song line's margins, clear of the sleep timer's control beside the name. */
export const NAME_MARGIN_X = 36;
const NAME_BLOCK_PADDING = 20;
const NAME_PADDING = 12;
const STATUS_HEIGHT = 120;
/** The status box never gets lower than the larger round button, with a little room for its shadow. */
const STATUS_MIN_HEIGHT = 100;
export const SLIDER_HEIGHT = 40;
/** The slider's margins at the column's sides, and the status box's padding. */
export const SLIDER_MARGIN_X = 24;
export const STATUS_PADDING_X = 16;
/** Kept free in the column for one more short row. */
export const SPARE_ROW_HEIGHT = 64;

export interface RadioLayout {
  /** 'stacked': everything in one column; 'side': the pager on the left, the column beside it. */
  arrangement: 'stacked' | 'side';
  /** The column that holds the name, the controls and the slider. */
  columnWidth: number;
  pagerWidth: number;
  carouselHeight: number;
  /** One page of the station pager. */
  pageWidth: number;
  /** Around the block of the name and the line under it. */
  nameBlockPadding: number;
  /** Around the name. */
  namePadding: number;
  /** The box of the play button (or the retry button). */
  statusHeight: number;
}

/** The spacing around the name and the status box, scaled by `k` (0 to 1). */
function spaced(k: number) {
  return {
    nameBlockPadding: k * NAME_BLOCK_PADDING,
    namePadding: k * NAME_PADDING,
    statusHeight: STATUS_MIN_HEIGHT + k * (STATUS_HEIGHT - STATUS_MIN_HEIGHT),
  };
}

/** The column's height, everything but the pager, with its spacing scaled by `k` (0 to 1). */
function columnHeight(k: number): number {
  const { nameBlockPadding, namePadding, statusHeight } = spaced(k);
  return (
    NAME_LINE +
    METADATA_LINE +
    2 * (nameBlockPadding + namePadding) +
    statusHeight +
    SLIDER_HEIGHT +
    SPARE_ROW_HEIGHT
  );
}

/** The largest spacing scale, 0 to 1, with which the column fits into `room`. */
function spacingFor(room: number): number {
  const tight = columnHeight(0);
  const slack = columnHeight(1) - tight;
  return Math.min(1, Math.max(0, (room - tight) / slack));
}

/** The tab's parts for a window of `width` × `height`, the tab bar under the tab. */
export function radioLayout(width: number, height: number): RadioLayout {
  const carouselHeight = 0.3 * height;
  if (width <= height && width <= PHONE_MAX_WIDTH) {
    return {
      arrangement: 'stacked',
      columnWidth: width,
      pagerWidth: width,
      carouselHeight,
      pageWidth: 0.6 * width,
      ...spaced(1),
    };
  }
  const room = height - TAB_BAR_HEIGHT;
  const columnWidth = Math.min(width, PHONE_MAX_WIDTH);
  const square = Math.min(carouselHeight, columnWidth);
  const stackedFits = square + columnHeight(1) <= room;
  if (stackedFits || width <= height) {
    // A window taller than wide that is still too low for the column keeps the column and scrolls
    // what does not fit after tightening the spacing.
    const k = stackedFits ? 1 : spacingFor(room - square);
    return {
      arrangement: 'stacked',
      columnWidth,
      pagerWidth: width,
      carouselHeight: square,
      pageWidth: square,
      ...spaced(k),
    };
  }
  // Side by side: half the window each, the column no narrower than its controls need nor wider
  // than a phone; the pager's pages square, 0.6 of its width as on a phone, and within its height.
  const sideColumn = Math.min(PHONE_MAX_WIDTH, Math.max(SIDE_COLUMN_MIN_WIDTH, width / 2));
  const pagerWidth = Math.max(0, width - sideColumn);
  const side = Math.max(0, Math.min(0.6 * pagerWidth, room));
  return {
    arrangement: 'side',
    columnWidth: sideColumn,
    pagerWidth,
    carouselHeight: side,
    pageWidth: side,
    ...spaced(spacingFor(room)),
  };
}
