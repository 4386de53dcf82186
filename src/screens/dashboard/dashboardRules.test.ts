import {
  bandLayout,
  cellSize,
  contentUnderBar,
  firstPaintBands,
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
