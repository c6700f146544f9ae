import { radioLayout, SLIDER_HEIGHT, SPARE_ROW_HEIGHT } from './layout';
import { TAB_BAR_HEIGHT } from '../tab_bar_metrics';

// The column's rows as the layout sizes them: the name (32) and the line under it (24) with their
// padding, the status box and the slider.
const columnRows = (l: ReturnType<typeof radioLayout>) =>
  32 + 24 + 2 * (l.nameBlockPadding + l.namePadding) + l.statusHeight + SLIDER_HEIGHT;

describe('radio tab layout', () => {
  it.each([
    // Phones in portrait: the pager spans the window, its pages 0.6 of it, 0.3 of the height high.
    { window: [320, 640], column: 320, carousel: 192, page: 192 },
    { window: [320, 568], column: 320, carousel: 170.4, page: 192 },
    { window: [360, 740], column: 360, carousel: 222, page: 216 },
    { window: [411, 800], column: 411, carousel: 240, page: 246.6 },
    // Wider windows with room: a column of a phone's width, square pages on a pager still across
    // the window.
    { window: [1280, 800], column: 480, carousel: 240, page: 240 },
    { window: [1280, 600], column: 480, carousel: 180, page: 180 },
    { window: [600, 1000], column: 480, carousel: 300, page: 300 },
    // A narrow column is not left with pages wider than itself.
    { window: [500, 3000], column: 480, carousel: 480, page: 480 },
  ])('a $window.0 × $window.1 window: one column $column wide at full spacing', (row) => {
    const layout = radioLayout(row.window[0], row.window[1]);
    expect(layout.arrangement).toBe('stacked');
    expect(layout.columnWidth).toBeCloseTo(row.column, 6);
    expect(layout.pagerWidth).toBe(row.window[0]);
    expect(layout.carouselHeight).toBeCloseTo(row.carousel, 6);
    expect(layout.pageWidth).toBeCloseTo(row.page, 6);
    expect([layout.nameBlockPadding, layout.namePadding, layout.statusHeight]).toEqual([20, 12, 120]);
  });

  it.each([
    // Low windows held sideways: the pager at the left, square pages 0.6 of it; the column beside.
    { window: [740, 360], column: 370, page: 222 },
    { window: [640, 360], column: 320, page: 192 },
    { window: [800, 400], column: 400, page: 240 },
    { window: [568, 320], column: 320, page: 148.8 },
    { window: [1024, 500], column: 480, page: 326.4 },
  ])('a $window.0 × $window.1 window: the pager beside a column $column wide', (row) => {
    const [width, height] = row.window;
    const layout = radioLayout(width, height);
    expect(layout.arrangement).toBe('side');
    expect(layout.columnWidth).toBeCloseTo(row.column, 6);
    expect(layout.pagerWidth + layout.columnWidth).toBeCloseTo(width, 6);
    expect(layout.pageWidth).toBeCloseTo(row.page, 6);
    expect(layout.carouselHeight).toBe(layout.pageWidth);
    // Both halves fit above the tab bar, the column with room to spare for one more short row.
    const room = height - TAB_BAR_HEIGHT;
    expect(layout.carouselHeight).toBeLessThanOrEqual(room);
    expect(columnRows(layout) + SPARE_ROW_HEIGHT).toBeLessThanOrEqual(room + 1e-9);
  });

  it('tightens the spacing only as far as the window needs, never below the round button', () => {
    const full = radioLayout(800, 400);
    expect([full.nameBlockPadding, full.namePadding, full.statusHeight]).toEqual([20, 12, 120]);
    const low = radioLayout(740, 360);
    expect(low.nameBlockPadding).toBeGreaterThan(0);
    expect(low.nameBlockPadding).toBeLessThan(20);
    expect(columnRows(low) + SPARE_ROW_HEIGHT).toBeCloseTo(360 - TAB_BAR_HEIGHT, 6);
    const lowest = radioLayout(740, 200);
    expect([lowest.nameBlockPadding, lowest.namePadding, lowest.statusHeight]).toEqual([0, 0, 100]);
  });

  it('keeps one column, tightened, for a window taller than wide that is too low for it', () => {
    const layout = radioLayout(520, 540);
    expect(layout.arrangement).toBe('stacked');
    expect(layout.columnWidth).toBe(480);
    expect(layout.carouselHeight + columnRows(layout) + SPARE_ROW_HEIGHT).toBeCloseTo(
      540 - TAB_BAR_HEIGHT,
      6,
    );
  });
});
