import type { GridBand, PlacedTile } from '@/screens/dashboard/gridLayout';

/** Side of one grid cell: the window's width shared by the columns. */
export function cellSize(windowWidth: number, columns: number): number {
  return windowWidth / Math.max(1, columns);
}

/** A tile's frame inside its band, in points. */
export function tileFrame(tile: PlacedTile, band: GridBand, cell: number) {
  return {
    // From the reading start: the first column is on the right in a right-to-left layout.
    start: tile.column * cell,
    top: (tile.top - band.top) * cell,
    width: tile.span * cell,
    height: tile.height * cell,
  };
}

/** A band's place in the scrolling list, which starts with the top bar. */
export function bandLayout(band: GridBand, index: number, cell: number, headerHeight: number) {
  return { index, length: band.height * cell, offset: headerHeight + band.top * cell };
}

/** Bands drawn in the first paint: what fills the window and one more; the rest follows in batches. */
export function firstPaintBands(windowHeight: number, cell: number): number {
  return Math.max(2, Math.ceil(windowHeight / Math.max(1, cell)) + 1);
}

/** The grid's height in cells: down to the foot of its last band. */
export function gridHeight(bands: readonly GridBand[]): number {
  const last = bands[bands.length - 1];
  return last ? last.top + last.height : 0;
}

/** Bands `[first, end)` of the list, in list order. */
export interface BandRange {
  readonly first: number;
  readonly end: number;
}

/**
 * The bands worth drawing at a scroll offset: those that show in the window,
 * and those within `reach` window heights above and below it, so a scroll
 * finds them drawn. `bands` run top to bottom, as `gridBands` cuts them.
 */
export function bandsInReach(
  bands: readonly GridBand[],
  view: { cell: number; headerHeight: number; offset: number; windowHeight: number; reach: number },
): BandRange {
  const { cell, headerHeight, offset, windowHeight, reach } = view;
  const from = offset - reach * windowHeight;
  const to = offset + (1 + reach) * windowHeight;
  // The first index whose band passes `test`, for a test that holds from some band on.
  const firstWhere = (test: (band: GridBand) => boolean) => {
    let low = 0;
    let high = bands.length;
    while (low < high) {
      const middle = (low + high) >> 1;
      if (test(bands[middle])) high = middle;
      else low = middle + 1;
    }
    return low;
  };
  const place = (band: GridBand) => bandLayout(band, 0, cell, headerHeight);
  const first = firstWhere((band) => place(band).offset + place(band).length > from);
  const end = firstWhere((band) => place(band).offset >= to);
  return { first, end: Math.max(first, end) };
}

/**
 * After a scroll: the bands drawn stay as they are while they still cover
 * `near` (what shows and a little more), trimmed to `far`; else `near` alone
 * is drawn at once.
 */
export function bandsAfterScroll(current: BandRange, near: BandRange, far: BandRange): BandRange {
  const covers = current.first <= near.first && current.end >= near.end;
  if (!covers) return near;
  return { first: Math.max(current.first, far.first), end: Math.min(current.end, far.end) };
}

/** The next step of drawing toward `far`: up to `batch` more bands at each end. */
export function growToward(current: BandRange, far: BandRange, batch: number): BandRange {
  return {
    first: Math.max(far.first, Math.min(current.first, current.first - batch)),
    end: Math.min(far.end, Math.max(current.end, current.end + batch)),
  };
}

export interface ScrollReport {
  readonly layoutMeasurement: { readonly height: number };
  readonly contentOffset: { readonly y: number };
}

/**
 * The reader's scroll position, or null for a report that is not one: a
 * browser resets a hidden list to the top and says so with a list of no height.
 */
export function readerOffset(report: ScrollReport): number | null {
  return report.layoutMeasurement.height === 0 ? null : report.contentOffset.y;
}

/** Grid content lies under the top bar as soon as the list has left its top. */
export function contentUnderBar(offset: number): boolean {
  return offset > 0;
}

/** The search results start where the bar's lower edge is, or at the top once the bar has scrolled away. */
export function resultsTop(headerHeight: number, offset: number): number {
  return Math.max(0, headerHeight - offset);
}
