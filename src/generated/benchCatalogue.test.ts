/*
 * Derives a 2,000-card benchmark configuration from the real build and compares the two: the
 * dashboard's cards and the drawer's link to it must change, while routes, title and the real
 * build itself stay as they were. Both configurations are built once and shared by the tests,
 * which only read them.
 */
import { buildAppConfig } from '@/generated/build';
import { benchAppConfig, benchCardCount } from '@/generated/benchCatalogue';
import type { DashboardConfig, PageCard } from '@/screens/catalogue';

describe('benchmark catalogue', () => {
  const real = buildAppConfig();
  const large = benchAppConfig(real, 2000);
  const dashboardOf = (config: typeof real) => config.findDefinition(config.initialRoute)!.config as DashboardConfig;

  it('fills the dashboard with 2,000 article cards, the 13 pages in turn', () => {
    const items = dashboardOf(large).items(large);
    const pages = real.pages.filter((p) => p.kind === 'customPage').map((p) => p.config);
    expect(items).toHaveLength(2000);
    items.forEach((item, i) => {
      expect(item.kind).toBe('page');
      // Identity, not equality: each card must lead to the very page object of the real build.
      // Card 13 wraps round to page 0, and the last, card 1999, lands on page 10.
      expect((item as PageCard).target).toBe(pages[i % 13]);
    });
  });

  it('keeps everything else of the build, with the drawer pointing at the new dashboard', () => {
    expect(large.pages.map((p) => p.config.route)).toEqual(real.pages.map((p) => p.config.route));
    expect(large.title).toBe(real.title);
    expect(large.drawer.items).toHaveLength(real.drawer.items.length);
    const first = large.drawer.items[0];
    // An entry of another kind makes this expression false, which also fails the check.
    expect(first.kind === 'item' && first.screen).toBe(dashboardOf(large));
    // The real build's dashboard is left as it was.
    expect(dashboardOf(real).items(real)).toHaveLength(22);
  });

  // A count must exceed 1 to be taken, so "1" falls back to the default just as the unparsable
  // "yes" does.
  it.each([
    ['2000', 2000],
    ['50', 50],
    ['1', 2000],
    ['yes', 2000],
  ])('reads the card count %j as %i', (setting, count) => {
    expect(benchCardCount(setting)).toBe(count);
  });
});
