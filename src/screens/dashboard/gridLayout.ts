import type { CardTile, DashboardItem } from '@/model/catalogue';

/** One item's place in the grid, in cells: columns across, cells down. */
export interface PlacedTile {
  readonly index: number;
  readonly column: number;
  readonly span: number;
  readonly top: number;
  readonly height: number;
}

/**
 * A horizontal slice of the grid that no tile crosses: the unit the list
 * virtualises. Its tiles keep item order.
 */
export interface GridBand {
  readonly top: number;
  readonly height: number;
  readonly tiles: readonly PlacedTile[];
}

/**
 * Staggered placement: each item, in list order, goes to the leftmost run of
 * `span` columns whose tallest column is lowest, and starts below it.
 */
export function placeTiles(tiles: readonly CardTile[], columns: number): PlacedTile[] {
  const heights = new Array<number>(Math.max(1, columns)).fill(0);
  return tiles.map((tile, index) => {
    const span = Math.min(Math.max(1, Math.floor(tile.columnSpan)), heights.length);
    let column = 0;
    let top = Infinity;
    for (let start = 0; start + span <= heights.length; start++) {
      const floor = Math.max(...heights.slice(start, start + span));
      if (floor < top) {
        top = floor;
        column = start;
      }
    }
    const height = Math.max(0, tile.heightInCells);
    for (let c = column; c < column + span; c++) heights[c] = top + height;
    return { index, column, span, top, height };
  });
}

/** Cuts the placed grid into bands, top to bottom. */
export function gridBands(placed: readonly PlacedTile[]): GridBand[] {
  const byTop = [...placed].sort((a, b) => a.top - b.top || a.index - b.index);
  const bands: { top: number; bottom: number; tiles: PlacedTile[] }[] = [];
  for (const tile of byTop) {
    const current = bands[bands.length - 1];
    if (current && tile.top < current.bottom) {
      current.tiles.push(tile);
      current.bottom = Math.max(current.bottom, tile.top + tile.height);
    } else {
      bands.push({ top: tile.top, bottom: tile.top + tile.height, tiles: [tile] });
    }
  }
  return bands.map((band) => ({
    top: band.top,
    height: band.bottom - band.top,
    tiles: band.tiles.sort((a, b) => a.index - b.index),
  }));
}

/** The screen's copy of its items, a list key per slot, and their placement. */
export interface Grid {
  readonly items: readonly DashboardItem[];
  readonly keys: readonly string[];
  readonly bands: readonly GridBand[];
}

function buildGrid(items: readonly DashboardItem[], keys: readonly string[], columns: number): Grid {
  return { items, keys, bands: gridBands(placeTiles(items.map((item) => item.tile), columns)) };
}

export function initialGrid(items: readonly DashboardItem[], columns: number): Grid {
  return buildGrid([...items], items.map((_, index) => String(index)), columns);
}

/**
 * Drops the card that asked to go (that object, not an equal one) from a
 * fresh copy; the slots after it move up and keep their keys. The same
 * object in two slots goes one slot per request.
 */
export function withoutCard(grid: Grid, card: DashboardItem, columns: number): Grid {
  const at = grid.items.indexOf(card);
  if (at < 0) return grid;
  const items = grid.items.filter((_, index) => index !== at);
  const keys = grid.keys.filter((_, index) => index !== at);
  return buildGrid(items, keys, columns);
}
