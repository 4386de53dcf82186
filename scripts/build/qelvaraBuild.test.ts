// The Qelvara Handbook's own values, made from builds/qelvara whatever BUILD
// names: the record the command generates from that folder must be the one
// this build always had (fixtures/qelvara-record.json).
import fs from 'node:fs';
import { AppConfig } from '@/model/config';
import { initializeAdSdk } from '@/platform/ads/adSdk';
import { CustomPageDefinition, DashboardConfig, DashboardDefinition, NativeAdCard, PageCard } from '@/model/catalogue';
import { dumpRecord } from '../test/testing/recordDump';
import { generatedModule } from '../test/testing/generatedBuild';

jest.mock('@/platform/ads/adSdk', () => ({ initializeAdSdk: jest.fn(async () => {}) }));

const { buildAppConfig } = generatedModule('builds/qelvara');
const { PLATFORM_PAIRS, TEST_AD_IDS } = require('./settings.cjs');

// The fixture is the Android app's record; the iOS app's holds the iOS form
// of each ad unit id (the tests run with the ad network's test ids).
function onThisPlatform(record: unknown): unknown {
  if (process.env.EXPO_OS !== 'ios') return record;
  let text = JSON.stringify(record);
  for (const [android, ios] of PLATFORM_PAIRS) text = text.split(`"${TEST_AD_IDS[android]}"`).join(`"${TEST_AD_IDS[ios]}"`);
  return JSON.parse(text);
}

const DASHBOARD = '/dashboard_1625227752_936ef0ff7f';
const P1 = '/custompage_1625228136_def43199bf';
const P13 = '/custompage_1625229405_cd6e664324';

describe('the qelvara build', () => {
  const config = buildAppConfig();

  it('is the record this build has always had', () => {
    const expected = JSON.parse(fs.readFileSync(`${__dirname}/fixtures/qelvara-record.json`, 'utf8'));
    expect(dumpRecord(config)).toEqual(onThisPlatform(expected));
  });

  it('holds the record values of the build', () => {
    expect(Object.keys(config)).toEqual([
      'title', 'appVersion', 'versionCode', 'appId', 'builderVersion', 'pages', 'theme', 'drawer',
      'interstitialSlots', 'bannerSlots', 'nativeSlots', 'interstitialIntervalMs', 'launchNotice',
      'initialRoute', 'stats', 'analyticsUserId', 'rate', 'crashReport', 'adConsent', 'locale', 'texts',
    ]);
    expect(config).toMatchObject({
      title: '"Qelvara Handbook"',
      appVersion: '1.0.0',
      versionCode: 1005,
      appId: 'com.tarnwick.qelvarahandbook',
      builderVersion: '2.0.7',
      interstitialIntervalMs: 120000,
      initialRoute: DASHBOARD,
      analyticsUserId: '123',
    });
    expect(config.rate).toMatchObject({ enabled: true, minDays: 1, remindDays: 1, storeId: config.appId });
    expect(config.launchNotice.title).toBe('GDPR Compliant');
    const lines = config.launchNotice.message.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toContain('We\u2019ll partner with Google');
    expect(lines[2]).toMatch(/^https:\/\//);
    expect(config.drawer).toMatchObject({ title: 'Qelvara Handbook', subtitle: '', showAboutEntry: true });
    expect(config.drawer.items.map((i) => (i.kind === 'item' ? i.screen.route : 'divider'))).toEqual([
      DASHBOARD, 'divider', ...config.pages.slice(0, 13).map((p) => p.config.route),
    ]);
    for (const list of [config.interstitialSlots, config.bannerSlots, config.nativeSlots]) {
      expect(list).toHaveLength(1);
    }
  });

  it('is frozen', () => {
    expect(Object.isFrozen(config)).toBe(true);
    try {
      (config as { title: string }).title = 'x';
    } catch {
      // strict-mode code throws; either way the value stays
    }
    expect(config.title).toBe('"Qelvara Handbook"');
    expect(Object.isFrozen(config.pages)).toBe(true);
    expect(Object.isFrozen(config.pages[0].config)).toBe(true);
  });

  it('lists 15 definitions in catalogue order', () => {
    const kinds = config.pages.map((p) => p.kind);
    expect(kinds).toEqual([...Array(13).fill('customPage'), 'dashboard', 'about']);
    expect(new Set(config.pages.map((p) => p.config.route)).size).toBe(15);
    for (const page of config.pages.slice(0, 13)) {
      expect(page.config.route).toMatch(/^\/custompage_\d{10}_[0-9a-f]{10}$/);
      expect(page).toBeInstanceOf(CustomPageDefinition);
      const card = page.cards.get(DASHBOARD) as PageCard;
      expect(card.title).toBe(page.config.title);
      expect(card.image).toMatch(new RegExp(`^downloaded_assets${page.config.route}/file_\\d{13}\\.png$`));
      expect((page.config as { htmlAsset: string }).htmlAsset).toBe(`downloaded_assets${page.config.route}/index.html`);
    }
    const families = config.pages.slice(0, 13).map((p) => (p.cards.get(DASHBOARD) as PageCard).titleStyle.fontFamily);
    expect(families).toEqual(['Open Sans', ...Array(12).fill('Roboto')]);
  });

  it('resolves the dashboard to its 22 slots, cached per record', () => {
    const dashboard = config.findDefinition(DASHBOARD) as DashboardDefinition;
    expect(dashboard.cards.size).toBe(9);
    const items = dashboard.config.items(config);
    expect(items).toHaveLength(22);
    expect(items[0]).toBeInstanceOf(NativeAdCard);
    expect((items[1] as PageCard).target.route).toBe(P1);
    expect((items[21] as PageCard).target.route).toBe(P13);
    expect(items.filter((i) => i instanceof NativeAdCard)).toHaveLength(9);
    expect(dashboard.config.items(config)).toBe(items);

    const twin = new DashboardConfig({ ...dashboard.config });
    expect(twin.equals(dashboard.config)).toBe(true);
    const twinItems = twin.items(config);
    expect(twinItems).not.toBe(items);
    expect(twinItems).toEqual(items);
  });
});

describe('building the configuration', () => {
  it('starts nothing: the ad SDK is started by start-up', () => {
    buildAppConfig();
    expect(jest.mocked(initializeAdSdk)).not.toHaveBeenCalled();
  });
});

describe('value equality', () => {
  it('holds between two builds and breaks on any field', () => {
    const a = buildAppConfig();
    const b = buildAppConfig();
    expect(a).not.toBe(b);
    expect(a.equals(b)).toBe(true);
    const c = new AppConfig({ ...a, versionCode: 1006 });
    expect(a.equals(c)).toBe(false);
    const d = new AppConfig({ ...a, analyticsUserId: undefined });
    expect(a.equals(d)).toBe(false);
  });

  it('ignores the cached dashboard items', () => {
    const a = buildAppConfig();
    const b = buildAppConfig();
    (a.findDefinition(DASHBOARD)!.config as DashboardConfig).items(a);
    expect(a.equals(b)).toBe(true);
  });
});

describe('findDefinition', () => {
  const config = buildAppConfig();
  it.each([
    ['/about', 'about'],
    ['/About', undefined],
    [DASHBOARD, 'dashboard'],
    ['/', undefined],
    [P1.toUpperCase(), undefined],
  ])('%s → %s', (route, kind) => {
    expect(config.findDefinition(route)?.kind).toBe(kind);
  });
});

describe('dashboard resolution', () => {
  it('skips a slot that names nothing', () => {
    const config = buildAppConfig();
    const dashboard = config.findDefinition(DASHBOARD)!.config as DashboardConfig;
    const broken = new DashboardConfig({
      ...dashboard,
      cardOrder: [dashboard.cardOrder[1], { definitionRoute: '/nowhere', cardKey: DASHBOARD } as never, dashboard.cardOrder[0]],
    });
    const items = broken.items(config);
    expect(items).toHaveLength(2);
    expect(items[0]).toBeInstanceOf(PageCard);
    expect(items[1]).toBeInstanceOf(NativeAdCard);
  });
});
