import { radioLayout } from './layout';

describe('radio tab layout', () => {
  it.each([
    // Phones in portrait: the pager spans the window, its pages 0.6 of it, 0.3 of the height high.
    { window: [320, 640], column: 320, carousel: 192, page: 192 },
    { window: [411, 800], column: 411, carousel: 240, page: 246.6 },
    // Wider windows: a column of a phone's width, square pages on a pager still across the window.
    { window: [1280, 800], column: 480, carousel: 240, page: 240 },
    { window: [740, 360], column: 480, carousel: 108, page: 108 },
    { window: [600, 1000], column: 480, carousel: 300, page: 300 },
    // A narrow column is not left with pages wider than itself.
    { window: [500, 3000], column: 480, carousel: 480, page: 480 },
  ])('a $window.0 × $window.1 window: column $column, pager $carousel high, pages $page wide', (row) => {
    const layout = radioLayout(row.window[0], row.window[1]);
    expect(layout.columnWidth).toBeCloseTo(row.column, 6);
    expect(layout.pagerWidth).toBe(row.window[0]);
    expect(layout.carouselHeight).toBeCloseTo(row.carousel, 6);
    expect(layout.pageWidth).toBeCloseTo(row.page, 6);
  });
});
