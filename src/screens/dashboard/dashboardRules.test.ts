import {
  bandLayout,
  bandsAfterScroll,
  bandsInReach,
  growToward,
  cellSize,
  contentUnderBar,
  firstPaintBands,
  gridHeight,
  readerOffset,
  resultsTop,
  tileFrame,
} from '@/screens/dashboard/dashboardRules';
import type { GridBand } from '@/screens/dashboard/gridLayout';

describe('dashboard geometry', () => {
  it.each<[number, number, number]>([
    [412, 2, 206],
    [412, 1, 412],
    // A catalogue with no columns still draws one.
    [412, 0, 412],
  ])('a %d wide window with %d columns has cells of %d', (width, columns, cell) => {
    expect(cellSize(width, columns)).toBe(cell);
  });

  // A band starting three cells down holding a full-width tile and, beside a
  // narrow one, a tile that starts half a cell lower.
  const band: GridBand = {
    top: 3,
    height: 1.5,
    tiles: [
      { index: 4, column: 0, span: 1, top: 3, height: 1 },
      { index: 5, column: 1, span: 1, top: 3.5, height: 1 },
    ],
  };

  it('places tiles inside their band, in points', () => {
    expect(band.tiles.map((tile) => tileFrame(tile, band, 200))).toEqual([
      { start: 0, top: 0, width: 200, height: 200 },
      { start: 200, top: 100, width: 200, height: 200 },
    ]);
  });

  it('lays bands out below the top bar', () => {
    expect(bandLayout(band, 7, 200, 80)).toEqual({ index: 7, length: 300, offset: 80 + 600 });
  });

  it.each<[number, number, number]>([
    [915, 206, 6],
    [915, 412, 4],
    // Never fewer than two, however tall the cells.
    [300, 1000, 2],
    // A zero cell (no width yet) is taken as one point, not a division by zero.
    [10, 0, 11],
  ])('a %d high window with %d high cells paints %d bands first', (height, cell, bands) => {
    expect(firstPaintBands(height, cell)).toBe(bands);
  });
});

describe('the bands drawn', () => {
  // Ten bands a cell high, then one three cells high: cells of 100 under a 50 high bar.
  const bands: GridBand[] = [
    ...Array.from({ length: 10 }, (_, i) => ({ top: i, height: 1, tiles: [] })),
    { top: 10, height: 3, tiles: [] },
  ];
  const view = { cell: 100, headerHeight: 50, windowHeight: 300 };

  it.each<[string, number, number, number, number]>([
    ['at the top, only what shows', 0, 0, 0, 3],
    ['at the top, a window more below', 0, 1, 0, 6],
    ['scrolled, a window more each way', 450, 1, 1, 10],
    // The first band's foot is exactly at the window's top: it no longer shows.
    ['a band that has just left', 150, 0, 1, 4],
    ['a tall band that reaches into the window', 1200, 0, 10, 11],
    ['scrolled past the end', 5000, 1, 11, 11],
  ])('%s', (_name, offset, reach, first, end) => {
    expect(bandsInReach(bands, { ...view, offset, reach })).toEqual({ first, end });
  });

  const range = (first: number, end: number) => ({ first, end });
  it.each([
    ['keeps what is drawn while it covers what shows', range(2, 30), range(5, 9), range(0, 40), range(2, 30)],
    ['trims what lies beyond the far reach', range(0, 30), range(12, 16), range(4, 25), range(4, 25)],
    ['draws what shows at once after a jump past what is drawn', range(0, 10), range(50, 54), range(40, 64), range(50, 54)],
    ['draws what shows when only part of it was drawn', range(0, 10), range(8, 12), range(0, 22), range(8, 12)],
  ])('a scroll %s', (_name, current, near, far, expected) => {
    expect(bandsAfterScroll(current, near, far)).toEqual(expected);
  });

  it.each([
    ['grows by a batch at each end', range(10, 14), range(0, 40), 3, range(7, 17)],
    ['stops at the far reach', range(1, 38), range(0, 40), 3, range(0, 40)],
    ['stays once there', range(0, 40), range(0, 40), 3, range(0, 40)],
  ])('drawing ahead %s', (_name, current, far, batch, expected) => {
    expect(growToward(current, far, batch)).toEqual(expected);
  });

  it('measures the grid to the foot of its last band', () => {
    expect(gridHeight(bands)).toBe(13);
    expect(gridHeight([])).toBe(0);
  });
});

describe('dashboard scrolling', () => {
  it.each<[string, number, number, number | null]>([
    ['a scroll of the reader', 600, 240, 240],
    ['back at the top', 600, 0, 0],
    // A browser resets a hidden list to the top; that is not the reader's position.
    ['the reset of a hidden list', 0, 0, null],
  ])('%s', (_name, height, y, expected) => {
    expect(readerOffset({ layoutMeasurement: { height }, contentOffset: { y } })).toBe(expected);
  });

  it.each<[number, boolean, number]>([
    [0, false, 80],
    [-20, false, 100],
    [30, true, 50],
    [200, true, 0],
  ])('at offset %d: content under the bar %s, results from %d', (offset, under, top) => {
    expect(contentUnderBar(offset)).toBe(under);
    expect(resultsTop(80, offset)).toBe(top);
  });
});
