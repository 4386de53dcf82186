import { fixtureApp } from '@/testing/fixtureCatalogue';
import { CardTile, DashboardConfig, type DashboardItem, type PageCard } from '@/model/catalogue';
import { gridBands, initialGrid, placeTiles, withoutCard } from '@/screens/dashboard/gridLayout';

const app = fixtureApp();
const dashboard = app.pages.find((p) => p.kind === 'dashboard')!.config as DashboardConfig;
const pageTitles = app.pages.filter((p) => p.kind === 'customPage').map((p) => p.config.title);
const describeItems = (items: readonly DashboardItem[]) =>
  items.map((item) => (item.kind === 'page' ? (item as PageCard).title : 'ad'));

describe('grid placement', () => {
  it('puts full-width items one per row, a cell high, in slot order', () => {
    const items = dashboard.items(app);
    const grid = initialGrid(items, dashboard.columns);
    expect(grid.bands).toHaveLength(items.length);
    grid.bands.forEach((band, i) => {
      expect(band).toEqual({ top: i, height: 1, tiles: [{ index: i, column: 0, span: 2, top: i, height: 1 }] });
    });
    const order = describeItems(grid.items);
    expect(order[0]).toBe('ad');
    expect(order[1]).toBe(pageTitles[0]);
    expect(order.at(-1)).toBe(pageTitles.at(-1));
  });

  it('staggers narrow tiles into the lowest columns and cuts bands no tile crosses', () => {
    const tiles = [new CardTile(1, 1), new CardTile(1, 2), new CardTile(2, 1), new CardTile(1, 0.5), new CardTile(1, 1)];
    const placed = placeTiles(tiles, 2);
    expect(placed.map(({ column, top }) => [column, top])).toEqual([[0, 0], [1, 0], [0, 2], [0, 3], [1, 3]]);
    expect(gridBands(placed).map((band) => [band.top, band.height, band.tiles.map((t) => t.index)])).toEqual([
      [0, 2, [0, 1]],
      [2, 1, [2]],
      [3, 1, [3, 4]],
    ]);
  });

  it('clamps a span wider than the grid to the grid', () => {
    expect(placeTiles([new CardTile(3, 1)], 2)[0]).toMatchObject({ column: 0, span: 2 });
  });
});

describe('removing a card', () => {
  it('removing the leading ad card makes the first article the first row, the others keep their order and keys', () => {
    const grid = initialGrid(dashboard.items(app), dashboard.columns);
    const after = withoutCard(grid, grid.items[0], dashboard.columns);
    expect(after.items).toEqual(grid.items.slice(1));
    expect(after.keys).toEqual(grid.keys.slice(1));
    expect(after.bands).toHaveLength(grid.items.length - 1);
    expect(describeItems(after.items)[0]).toBe(pageTitles[0]);
    // The configuration's own list is untouched.
    expect(dashboard.items(app)).toHaveLength(grid.items.length);
  });

  it('removing every ad card leaves the articles in order', () => {
    let grid = initialGrid(dashboard.items(app), dashboard.columns);
    for (const ad of grid.items.filter((item) => item.kind === 'nativeAd')) grid = withoutCard(grid, ad, dashboard.columns);
    expect(describeItems(grid.items)).toEqual(pageTitles);
  });

  it('removes that card object, not one equal to it', () => {
    const [first, second] = dashboard.items(app).filter((item) => item.kind === 'nativeAd');
    expect(first.equals(second)).toBe(true);
    const grid = initialGrid([first, second], 2);
    const after = withoutCard(grid, second, 2);
    expect(after.items).toHaveLength(1);
    expect(after.items[0]).toBe(first);
    expect(withoutCard(after, second, 2)).toBe(after);
  });
});
