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
