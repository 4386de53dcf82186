// The catalogue's records: fields, freezing and value equality, on the fixture
// app, whose dashboard has every kind of card whatever build is chosen.
import { fixtureApp, fixtureRoutes } from '@/testing/fixtureCatalogue';
import {
  AboutConfig,
  CustomPageConfig,
  DashboardConfig,
  MenuEntry,
  type MenuEntryKind,
  NativeAdCard,
  PageCard,
  type ScreenConfig,
} from '@/model/catalogue';

const app = fixtureApp();
const DASHBOARD = fixtureRoutes.dashboard;
const page = app.pages[0];
const card = page.cards.get(DASHBOARD) as PageCard;
const adCard = app.findDefinition(DASHBOARD)!.cards.values().next().value as NativeAdCard;
const dashboard = app.findDefinition(DASHBOARD)!.config as DashboardConfig;
const about = app.findDefinition('/about')!.config as AboutConfig;

const screenFields = [
  'route', 'icon', 'title', 'searchKeywords', 'leading', 'menuEntries', 'showBanner',
  'bannerPlacements', 'interstitialPlacements', 'requiredPermissions',
];

// Every field of the data model, and a copy of the record with that one field replaced.
const cases: [string, object, string[], (record: never) => object][] = [
  ['PageCard', card, ['target', 'image', 'title', 'subtitle', 'titleStyle', 'subtitleStyle', 'background',
    'textAreaColour', 'border', 'margin', 'tile'], (f) => new PageCard(f)],
  ['NativeAdCard', adCard, ['dashboard', 'tile', 'background', 'border', 'margin'], (f) => new NativeAdCard(f)],
  ['CustomPageConfig', page.config, [...screenFields, 'theme', 'htmlAsset'], (f) => new CustomPageConfig(f)],
  ['DashboardConfig', dashboard, [...screenFields, 'theme', 'nativePlacements', 'cardOrder', 'columns'],
    (f) => new DashboardConfig(f)],
  ['AboutConfig', about, [...screenFields, 'developerName', 'developerSite', 'thankYouText', 'termsAddress', 'privacyPolicyAddress'],
    (f) => new AboutConfig(f)],
];

describe.each(cases)('%s', (_name, record, fields, build) => {
  const rebuilt = (change: object) => build({ ...record, ...change } as never) as { equals(other: unknown): boolean };

  it('holds every field of its kind and is frozen', () => {
    expect(Object.keys(record)).toEqual(expect.arrayContaining(fields));
    expect(Object.isFrozen(record)).toBe(true);
  });

  it('equals a record built from the same fields', () => {
    expect(rebuilt({}).equals(record)).toBe(true);
  });

  it.each(fields)('differs when %s differs', (field) => {
    expect(rebuilt({ [field]: Symbol(field) }).equals(record)).toBe(false);
  });
});

describe('lists of a record', () => {
  it('are frozen copies, untouched by later changes to the list given', () => {
    const keywords = ['first'];
    const screen: ScreenConfig = new CustomPageConfig({ ...(page.config as CustomPageConfig), searchKeywords: keywords });
    keywords.push('second');
    expect(screen.searchKeywords).toEqual(['first']);
    expect(Object.isFrozen(screen.searchKeywords)).toBe(true);
  });

  it('leave an optional field that is not given absent, not undefined', () => {
    expect('theme' in about).toBe(false);
    expect('nativePlacements' in page.config).toBe(false);
  });
});

describe('a menu entry', () => {
  it('is of a kind of the template, never an About entry by default', () => {
    expect(new MenuEntry('search')).toMatchObject({ kind: 'search', label: 'Search' });
    expect(() => new MenuEntry('share' as MenuEntryKind)).toThrow('Unknown menu entry kind "share"');
  });
});
