// The checks of a build manifest, on a small manifest of their own: each
// mistake a builder can make is reported with the field's path and what would
// be right, all of them in one run.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Icons } from '@/model/icons';
import { repoRoot, resolveManifest, smallBuild, templateTables } from '../test/testing/generatedBuild';

const { generatedImageName, generatedNativeAdId, generatedRoute, idShapes, readManifest, resolveBuild } = require('./build-manifest.cjs');
const { manifestSchema, schemaFile, schemaText } = require('./manifest-schema.cjs');
const { appConfigSource } = require('./generate-build.cjs');
const { makeBuild } = require('./make-build.cjs');

const screen = {
  icon: { font: 'FontAwesome5Regular', glyph: 'file-code' },
  searchKeywords: [],
  leading: 'backButton',
  menuEntries: ['about'],
  showBanner: true,
  bannerPlacements: ['adMobBanner'],
  interstitialPlacements: ['adMobInterstitial'],
  requiredPermissions: [],
};
const color = '#FF102030';
const cardStyle = { background: color, border: { radius: 5, color, width: 1 }, margin: 5, tile: { columnSpan: 2, heightInCells: 1 } };

function sample(): any {
  return structuredClone({
    title: 'Sample',
    slug: 'sample',
    appId: 'com.example.sample',
    appVersion: '1.2.3',
    versionCode: 7,
    builderVersion: '2.0.7',
    preferencesNamespace: 'sample',
    interstitialIntervalMs: 1000,
    theme: {
      colorScheme: {
        primary: color, primaryVariant: color, secondary: color, secondaryVariant: color, surface: color,
        background: color, error: color, onPrimary: color, onSecondary: color, onSurface: color,
        onBackground: color, onError: color, brightness: 'dark',
      },
      cardShape: { radius: 5, borderColor: color, borderWidth: 1 },
      articleCardRadius: 20,
      dashboardTopBar: {
        background: color, iconColor: color, iconSize: 30, titleFont: 'Roboto', titleSize: 20, titleColor: color, brightness: 'light',
      },
    },
    articleDefaults: screen,
    articles: [
      { name: 'one', title: 'One', folder: 'pages/one', card: { image: 'card.png' } },
      { name: 'two', route: '/custompage_1600000000_0123456789', title: 'Two', folder: 'pages/two', card: { image: 'file_1600000000000.png', titleFont: 'Lato' } },
    ],
    dashboard: {
      ...screen,
      title: 'Home',
      leading: 'drawer',
      showBanner: false,
      bannerPlacements: [],
      interstitialPlacements: [],
      nativePlacements: ['adMobNative'],
      columns: 2,
      pageCard: { ...cardStyle, textAreaColour: color, titleFont: 'Roboto', subtitleFont: 'Lato', textColour: color, textSize: 20 },
      nativeAdCard: cardStyle,
      nativeAdCards: [{ name: 'ad' }],
      cardOrder: ['ad', 'one', 'two'],
    },
    about: { ...screen, title: 'About', showBanner: false, bannerPlacements: [], interstitialPlacements: [], developerName: 'Dev', thankYouText: 'Thanks' },
    drawer: { title: 'Sample', subtitle: '', showAboutEntry: true, items: ['dashboard', 'divider', 'one', 'two'] },
    ads: { banner: true, interstitial: true, native: true },
    launchNotice: { title: 'Notice', message: ['Line', '{policyUrl}'] },
    rate: { enabled: true, minDays: 1, remindDays: 1, message: 'Rate us' },
    errorPage: 'error_page.html',
  });
}

describe('a valid manifest', () => {
  const { build, problems } = resolveManifest(sample());

  it('has no problems and resolves every reference', () => {
    expect(problems).toEqual([]);
    expect(build.dashboard.cardOrder.map((slot: any) => slot.kind)).toEqual(['nativeAd', 'page', 'page']);
    expect(build.drawer.items.map((item: any) => item.route ?? item.kind)).toEqual([
      build.dashboard.route, 'divider', build.articles[0].route, '/custompage_1600000000_0123456789',
    ]);
    expect(build.articles[1].card).toEqual({ titleFont: 'Lato', subtitleFont: 'Lato' });
    expect(build.articles[0].htmlAsset).toBe(`downloaded_assets${build.articles[0].route}/index.html`);
  });

  it('generates ids of the fixed shapes from the app id and names, and keeps given ones', () => {
    const [one, two] = build.articles;
    expect(one.route).toMatch(idShapes.article);
    expect(one.route).toBe(generatedRoute('article', 'com.example.sample', 'one'));
    expect(build.dashboard.route).toMatch(idShapes.dashboard);
    expect(build.dashboard.nativeAdCards[0].id).toMatch(idShapes.nativeAd);
    expect(build.dashboard.nativeAdCards[0].id).toBe(generatedNativeAdId('com.example.sample', 'ad'));
    expect(one.imageName).toMatch(idShapes.image);
    expect(one.imageName).toBe(generatedImageName('com.example.sample', 'one'));
    expect(two.route).toBe('/custompage_1600000000_0123456789');
    expect(two.imageName).toBe('file_1600000000000.png');
    // Another app gets other ids for the same names.
    expect(generatedRoute('article', 'com.example.other', 'one')).not.toBe(one.route);
  });
});

type Edit = (m: any) => void;
// One character on screen, seven code points.
const FAMILY = '\u{1F468}\u200D\u{1F469}\u200D\u{1F467}\u200D\u{1F466}';
const long = (n: number) => 'x'.repeat(n);
// One case per rule, each the only problem of its manifest: without the rule the case fails.
const shapeCases: [string, Edit, string][] = [
  ['a misspelt field', (m) => (m.dashboard.colums = 2), 'dashboard.colums: unknown field (did you mean "columns"?); known fields: route, title, icon'],
  ['a missing field', (m) => delete m.rate.message, 'rate.message: is missing'],
  ['a text given a number', (m) => (m.slug = 5), 'slug: must be a text, not 5'],
  ['a whole number given 2.5', (m) => (m.versionCode = 2.5), 'versionCode: must be a whole number of at least 1, not 2.5'],
  ['a whole number below its least', (m) => (m.dashboard.columns = 0), 'dashboard.columns: must be a whole number of at least 1, not 0'],
  ['a number below its least', (m) => (m.dashboard.pageCard.textSize = 0), 'dashboard.pageCard.textSize: must be a number of at least 1, not 0'],
  ['a bad colour', (m) => (m.theme.colorScheme.primary = '#44CB60'), 'theme.colorScheme.primary: "#44CB60" is not a colour "#AARRGGBB"'],
  ['a card image that is not a lower-case .png', (m) => (m.articles[0].card.image = 'Card.PNG'), 'articles[0].card.image: "Card.PNG" is not the name of a PNG file'],
  ['a malformed app id', (m) => (m.appId = 'sample'), 'appId: "sample" is not a store id such as "com.studio.app"'],
  ['a slug of capitals', (m) => (m.slug = 'Sample'), 'slug: "Sample" is not lower-case words joined by "-"'],
  ['a version of two parts', (m) => (m.appVersion = '1.2'), 'appVersion: "1.2" is not a version "major.minor.patch"'],
  ['a preferences namespace with a dot', (m) => (m.preferencesNamespace = 'a.b'), 'preferencesNamespace: "a.b" is not a lower-case word'],
  ['a blank analytics user id', (m) => (m.analyticsUserId = ' '), 'analyticsUserId: " " is blank: leave the field out to send nothing'],
  ['an unknown brightness', (m) => (m.theme.colorScheme.brightness = 'dim'), 'theme.colorScheme.brightness: unknown brightness "dim"; known: "dark", "light"'],
  ['a card spanning no column', (m) => (m.dashboard.nativeAdCard.tile = { columnSpan: 0, heightInCells: 1 }), 'dashboard.nativeAdCard.tile.columnSpan: must be a whole number of at least 1, not 0'],
  ['an About screen that is a text', (m) => (m.about = 'About'), 'about: must be an object or null, not "About"'],
  ['a malformed route id', (m) => (m.articles[1].route = '/custompage_123_abc'), 'articles[1].route: "/custompage_123_abc" is not of the shape "/custompage_" + 10 digits'],
  ['a dashboard route of an article\'s shape', (m) => (m.dashboard.route = '/custompage_1600000000_9999999999'), 'dashboard.route: "/custompage_1600000000_9999999999" is not of the shape "/dashboard_"'],
  ['a malformed native ad card id', (m) => (m.dashboard.nativeAdCards[0].id = 'nativeadcard_1_x'), 'dashboard.nativeAdCards[0].id: "nativeadcard_1_x" is not of the shape'],
  ['a malformed image name', (m) => (m.articles[0].card.imageName = 'file_1.png'), 'articles[0].card.imageName: "file_1.png" is not "file_" + 13 digits + ".png"'],
  ['an unknown font family', (m) => (m.articles[0].card.titleFont = 'Comic Sans'), 'articles[0].card.titleFont: unknown font family (bold faces) "Comic Sans"; known: "Roboto", "Lato", "Open Sans"'],
  ['an unknown icon font', (m) => (m.dashboard.icon = { font: 'Emoji', glyph: 'th' }), 'dashboard.icon.font: unknown icon font "Emoji"; known: "MaterialIcons"'],
  ['an unknown icon', (m) => (m.dashboard.icon = { font: 'FontAwesome5Solid', glyph: 'rocket' }), 'dashboard.icon.glyph: unknown FontAwesome5Solid icon "rocket"; known: "th", "info"'],
  ['a menu entry of unknown kind', (m) => (m.articles[0].menuEntries = ['about', 'share']), 'articles[0].menuEntries[1]: unknown menu entry kind "share"; known: "about", "search"'],
  ['an unknown placement name', (m) => (m.articles[1].bannerPlacements = ['adMobBaner']), 'articles[1].bannerPlacements[0]: unknown placement name "adMobBaner"; known: "adMobBanner"'],
  ['an unknown leading rule', (m) => (m.dashboard.leading = 'menu'), 'dashboard.leading: unknown leading rule "menu"; known: "drawer", "none", "backButton", "null"'],
  ['a permission the template cannot check', (m) => (m.articles[0].requiredPermissions = ['camera']), 'articles[0].requiredPermissions[0]: "camera" is a permission the template cannot check'],
  ['a name of capitals', (m) => { m.dashboard.nativeAdCards[0].name = 'Ad'; m.dashboard.cardOrder[0] = 'Ad'; }, 'dashboard.nativeAdCards[0].name: "Ad" is not a lower-case name'],
  ['a reserved name', (m) => { m.articles[0].name = 'divider'; m.dashboard.cardOrder[1] = 'divider'; m.drawer.items.splice(2, 1); }, 'articles[0].name: "divider" is reserved'],
  ['a folder outside the build', (m) => (m.articles[0].folder = '../qelvara/pages/x'), 'articles[0].folder: "../qelvara/pages/x" must be a relative path inside the build folder'],
  ['an absolute error page', (m) => (m.errorPage = '/etc/passwd'), 'errorPage: "/etc/passwd" must be a relative path inside the build folder'],
  ['a blank title', (m) => (m.articles[1].title = '  '), 'articles[1].title: "  " is blank'],
  ['an app name longer than the stores show', (m) => (m.title = long(31)), "title: is 31 characters long, more than 30: the stores show no more of an app's name"],
  ['a drawer title longer than an app name', (m) => (m.drawer.title = long(31)), 'drawer.title: is 31 characters long, more than 30'],
  ['a screen title longer than a card shows', (m) => (m.articles[0].title = long(10000)), 'articles[0].title: is 10000 characters long, more than 60: a card, the top bar and a drawer row show no more'],
  ['no articles at all', (m) => { m.articles = []; m.dashboard.cardOrder = ['ad']; m.drawer.items = ['dashboard']; }, 'articles: is empty: a build shows at least one article'],
  ['an empty title, said once', (m) => (m.articles[1].title = ''), 'articles[1].title: "" is blank: it must show something'],
  ['a title of invisible characters only', (m) => (m.articles[1].title = '\u200B\u2060\u200B'), 'articles[1].title: shows nothing: it holds only invisible characters (U+200B, U+2060)'],
  ['an app name longer than the stores show, counted as a reader sees it', (m) => (m.title = FAMILY.repeat(31)), 'title: is 31 characters long, more than 30'],
  ['an interval written in seconds', (m) => (m.interstitialIntervalMs = 90), 'interstitialIntervalMs: 90 reads as seconds, but the field counts milliseconds (at least 1000): 90 seconds is 90000'],
  ['an interval just under a second', (m) => (m.interstitialIntervalMs = 999), 'interstitialIntervalMs: 999 reads as seconds'],
  ['a dead link listed twice', (m) => (m.deadLinks = { one: ['corvaneV3://gone', 'corvaneV3://gone'] }), 'deadLinks.one[0]: "corvaneV3://gone" is listed twice (also at [1]); once is enough'],
  ['dead links under a name no page can have', (m) => (m.deadLinks = { One: ['corvaneV3://gone'] }), 'deadLinks.One: "One" is not an article name or "errorPage"'],
  ['an unknown text key', (m) => (m.strings = { noMatch: 'Nichts gefunden' }), 'strings.noMatch: unknown text key; the nearest known key is "noMatches"'],
  ['a blank text', (m) => (m.strings = { back: ' ' }), 'strings.back: " " is blank'],
  ['a locale that is no language tag', (m) => (m.locale = 'english'), 'locale: "english" is not a language tag (BCP 47)'],
  ['a mistake in articleDefaults, once at its place', (m) => (m.articleDefaults.icon = { font: 'FontAwesome5Regular', glyph: 'rocket' }), 'articleDefaults.icon.glyph: unknown FontAwesome5Regular icon "rocket"'],
];
const referenceCases: [string, Edit, string][] = [
  ['a screen field neither here nor in articleDefaults', (m) => { delete m.articleDefaults.leading; m.articles[1].leading = 'none'; }, 'articles[0].leading: is missing (here or in articleDefaults)'],
  ['a slot naming nothing', (m) => m.dashboard.cardOrder.push('three'), 'dashboard.cardOrder[3]: "three" names no article or native ad card; known names: "one", "two", "ad"'],
  ['a dashboard with no article', (m) => (m.dashboard.cardOrder = ['ad']), 'dashboard.cardOrder: shows no article'],
  ['a drawer item naming nothing', (m) => m.drawer.items.push('nowhere'), 'drawer.items[4]: "nowhere" names no screen'],
  ['an About entry with no About screen, once at articleDefaults', (m) => { delete m.about; m.drawer.showAboutEntry = false; m.dashboard.menuEntries = []; }, 'articleDefaults.menuEntries[0]: opens the About screen, but the build has none'],
  ['an About drawer row with no About screen', (m) => { delete m.about; m.articleDefaults.menuEntries = []; m.dashboard.menuEntries = []; }, 'drawer.showAboutEntry: is true, but the build has no About screen'],
  ['a duplicate route id', (m) => (m.articles[0].route = m.articles[1].route), 'articles[1].route: route id "/custompage_1600000000_0123456789" is already used by articles[0].route'],
  ['a name used twice', (m) => { m.dashboard.nativeAdCards[0].name = 'one'; m.dashboard.cardOrder.shift(); }, 'dashboard.nativeAdCards[0].name: name "one" is already used by articles[0].name'],
  ['a native ad card id used twice', (m) => m.dashboard.nativeAdCards.push({ name: 'ad2', id: generatedNativeAdId('com.example.sample', 'ad') }), 'dashboard.nativeAdCards[1].id: native ad card id "nativeadcard_'],
  ['an image name used twice', (m) => (m.articles[0].card.imageName = 'file_1600000000000.png'), 'articles[1].card: image name "file_1600000000000.png" is already used by articles[0].card'],
  ['a native ad card on a build without native ads', (m) => { m.ads.native = false; delete m.dashboard.nativePlacements; }, 'dashboard.cardOrder[0]: native ad card "ad" would stay empty'],
  ['native placements on a build without native ads', (m) => { m.ads.native = false; m.dashboard.nativeAdCards = []; m.dashboard.cardOrder = ['one', 'two']; }, 'dashboard.nativePlacements: asks for adMobNative ads, but ads.native is false'],
  ['an interstitial placement on a build without interstitials', (m) => { m.ads.interstitial = false; m.articleDefaults.interstitialPlacements = []; m.articles[1].interstitialPlacements = ['adMobInterstitial']; }, 'articles[1].interstitialPlacements: asks for adMobInterstitial ads, but ads.interstitial is false'],
  ['a notice line with a placeholder the notice does not know', (m) => m.launchNotice.message.splice(1, 0, 'See {policyURL}'), 'launchNotice.message[1]: {policyURL} is no placeholder the notice knows (did you mean {policyUrl}?): it would show as written'],
  ['a notice placeholder inside a line', (m) => (m.launchNotice.message[0] = 'Read {policyUrl} first'), 'launchNotice.message[0]: {policyUrl} must stand alone on its line'],
  ['a notice without the policy address', (m) => (m.launchNotice.message = ['Line']), 'launchNotice.message: has no line {policyUrl}: the notice must give the address of the privacy policy'],
  ['a banner placement on a build without banners', (m) => (m.ads.banner = false), 'articleDefaults.bannerPlacements: asks for adMobBanner ads, but ads.banner is false'],
  ['a text that leaves out a placeholder', (m) => (m.strings = { versionLine: 'VERSION {appVersion}' }), 'strings.versionLine: leaves out {builderVersion}; keep every placeholder of "VERSION {builderVersion} / {appVersion}"'],
  ['a text with a placeholder the app cannot fill', (m) => (m.strings = { back: 'Back to {title}' }), 'strings.back: has {title}, which the app cannot fill in; this text takes none'],
];

function onlyProblem(edit: Edit) {
  const manifest = sample();
  edit(manifest);
  const { build, problems } = resolveManifest(manifest);
  expect(problems).toHaveLength(1);
  return { build, problem: problems[0] };
}

describe('manifest problems', () => {
  it.each(shapeCases)('of shape: %s', (_name, edit, expected) => {
    const { build, problem } = onlyProblem(edit);
    expect(problem.startsWith(expected) ? expected : problem).toBe(expected);
    // A manifest of the wrong shape gives nothing to generate from.
    expect(build).toBeNull();
  });

  it.each(referenceCases)('of reference: %s', (_name, edit, expected) => {
    const { problem } = onlyProblem(edit);
    expect(problem.startsWith(expected) ? expected : problem).toBe(expected);
  });

  it('are all reported in one run', () => {
    const manifest = sample();
    const named = new Map([...shapeCases, ...referenceCases].map((c) => [c[0], c]));
    const some = ['a whole number given 2.5', 'a menu entry of unknown kind', 'a slot naming nothing', 'a drawer item naming nothing', 'a duplicate route id']
      .map((name) => named.get(name)!);
    for (const [, edit] of some) edit(manifest);
    const { build, problems } = resolveManifest(manifest);
    expect(build).toBeNull();
    for (const [, , expected] of some) expect(problems.some((p: string) => p.startsWith(expected))).toBe(true);
  });

  it('count lengths as a reader sees them: nine family emoji are nine characters', () => {
    const manifest = sample();
    manifest.title = FAMILY.repeat(9);
    manifest.drawer.title = `${FAMILY.repeat(29)}e\u0301`;
    expect(resolveManifest(manifest).problems).toEqual([]);
  });

  it('never carry the validator\'s own words', () => {
    const manifest = sample();
    manifest.articles[0].title = '';
    manifest.deadLinks = { one: ['x', 'x'], 'Not A Page': [] };
    manifest.interstitialIntervalMs = -1;
    manifest.launchNotice = { title: '\u200B', message: 'text' };
    const { problems } = resolveManifest(manifest);
    expect(problems.length).toBeGreaterThanOrEqual(5);
    for (const line of problems) expect(line).not.toMatch(/\{"|"limit"|undefined|minLength|maxLength|propertyNames|uniqueItems|must NOT/);
    expect(new Set(problems.map((p: string) => p.split(': ')[0])).size).toBe(problems.length);
  });

  it('leave a banner placement alone on a screen that shows no banner', () => {
    const manifest = sample();
    manifest.ads.banner = false;
    manifest.articleDefaults.showBanner = false;
    expect(resolveManifest(manifest).problems).toEqual([]);
  });
});

describe("a build's language and texts", () => {
  it("default to English, and a build's own texts reach the generated configuration", () => {
    expect(resolveManifest(sample()).build).toMatchObject({ locale: 'en', strings: {} });
    const manifest = sample();
    manifest.locale = 'de-CH';
    manifest.strings = { menuAbout: 'Über', versionLine: 'VERSION {appVersion} ({builderVersion})' };
    const { build, problems } = resolveManifest(manifest);
    expect(problems).toEqual([]);
    const source = appConfigSource(build, 'a test manifest', templateTables);
    expect(source).toContain('locale: "de-CH",');
    expect(source).toContain('menuAbout: "Über",');
    expect(source).toContain('menuEntries: [new MenuEntry("about", texts)]');
  });

  it('lists every text key in the schema, with its English default', () => {
    const { properties } = manifestSchema(templateTables).properties.strings;
    expect(Object.keys(properties)).toEqual(Object.keys(templateTables.texts));
    expect(properties.noMatches.description).toBe('Default: "No matches found"');
  });
});

describe('the manifest schema', () => {
  it('is the committed builds/build.schema.json (npm run make:schema writes it)', () => {
    expect(fs.readFileSync(schemaFile, 'utf8')).toBe(schemaText(templateTables));
  });

  it('takes its kinds from the template: a new menu-entry kind is checked, generated and known to the app', () => {
    const tables = {
      ...templateTables,
      menuEntryKinds: { ...templateTables.menuEntryKinds, share: { icon: Icons.moreVert, text: 'menuAbout' } },
    };
    const manifest = sample();
    manifest.articles[0].menuEntries = ['share'];
    expect(resolveManifest(manifest).problems).toEqual([expect.stringContaining('unknown menu entry kind "share"')]);
    const { build, problems } = resolveBuild(manifest, tables);
    expect(problems).toEqual([]);
    expect(appConfigSource(build, 'a test manifest', tables)).toContain('menuEntries: [new MenuEntry("share", texts)]');
    expect(manifestSchema(tables).$defs.menuEntryKind.enum).toEqual(['about', 'search', 'share']);
  });

  it('takes its ad kinds from the template: the ads switches, the placement fields and the slot lists', () => {
    const schema = manifestSchema(templateTables);
    expect(Object.keys(schema.properties.ads.properties)).toEqual([...Object.keys(templateTables.adKinds), 'consent']);
    const source = appConfigSource(resolveManifest(sample()).build, 'a test manifest', templateTables);
    for (const kind of Object.values(templateTables.adKinds)) {
      expect(source).toContain(`${kind.slotsField}: ${kind.slotList}(() => [new ${kind.slotClass}(buildSettings.${kind.unitIdSetting})]),`);
    }
  });

  it.each([
    [undefined, 'none'],
    ['none', 'none'],
    ['platform', 'platform'],
  ])('gives the configuration the consent mode of ads.consent = %j', (given, mode) => {
    const manifest = sample();
    if (given !== undefined) manifest.ads.consent = given;
    const { build, problems } = resolveManifest(manifest);
    expect(problems).toEqual([]);
    expect(appConfigSource(build, 'a test manifest', templateTables)).toContain(`adConsent: "${mode}",`);
  });

  it('refuses a consent mode the template does not know, naming the known ones', () => {
    const manifest = sample();
    manifest.ads.consent = 'cmp';
    expect(resolveManifest(manifest).problems).toEqual([expect.stringMatching(/^ads\.consent: .*"cmp".*"none".*"platform"/)]);
  });
});

// ---------------------------------------------------------------- the build folder's files

const tempDirs: string[] = [];
afterAll(() => tempDirs.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

function tempDir(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'make-build-'));
  tempDirs.push(dir);
  return dir;
}

/** A copy of the small build, to break. */
function buildCopy(): string {
  const dir = tempDir();
  fs.cpSync(smallBuild, dir, { recursive: true });
  return dir;
}

function run(dir: string) {
  const out = tempDir();
  const generatedDir = path.join(out, 'generated');
  const contentDir = path.join(out, 'content');
  try {
    makeBuild({ dir, generatedDir, contentDir, tables: templateTables });
    return { problems: [] as string[], out, generatedDir, contentDir };
  } catch (error: any) {
    if (!error.problems) throw error;
    expect(fs.existsSync(generatedDir) || fs.existsSync(contentDir)).toBe(false);
    return { problems: error.problems as string[], out, generatedDir, contentDir };
  }
}

function treeOf(dir: string): Record<string, string> {
  const files: Record<string, string> = {};
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const full = path.join(entry.parentPath, entry.name);
    files[path.relative(dir, full)] = fs.readFileSync(full).toString('base64');
  }
  return files;
}

describe('make:build on a folder', () => {
  it('writes byte-identical output for the same folder', () => {
    const dir = path.join(repoRoot, 'builds/marrowfen');
    const first = run(dir);
    const second = run(dir);
    expect(first.problems).toEqual([]);
    expect(treeOf(second.out)).toEqual(treeOf(first.out));
    const content = Object.keys(treeOf(first.contentDir)).sort();
    expect(content).toContain('assets/error_page.html');
    expect(content.filter((f) => f.endsWith('index.html'))).toHaveLength(4);
  });

  it('keeps a card image under its generated name and points the page at it', () => {
    const { contentDir } = run(smallBuild);
    const [folder] = fs.readdirSync(path.join(contentDir, 'downloaded_assets'));
    const files = fs.readdirSync(path.join(contentDir, 'downloaded_assets', folder));
    const image = files.find((f) => f !== 'index.html')!;
    expect(image).toMatch(idShapes.image);
    expect(fs.readFileSync(path.join(contentDir, 'downloaded_assets', folder, 'index.html'), 'utf8')).toContain(`src="${image}"`);
  });

  it('reports every broken file at once and writes nothing', () => {
    const dir = buildCopy();
    fs.rmSync(path.join(dir, 'pages/birds/index.html'));
    fs.writeFileSync(path.join(dir, 'pages/weather/card.png'), 'GIF89a not a png at all, but long enough to be read');
    const welcome = path.join(dir, 'pages/welcome/index.html');
    fs.writeFileSync(welcome, fs.readFileSync(welcome, 'utf8').replace(/<meta name="viewport"[^>]*>/, '').replace('src="card.png"', 'src="other.png"'));
    fs.rmSync(path.join(dir, 'pages/boardwalks/card.png'));
    fs.rmSync(path.join(dir, 'error_page.html'));
    const { problems } = run(dir);
    const expected = [
      /^articles\[1\]\.folder: .*pages\/birds\/index\.html is missing/,
      /pages\/weather\/card\.png: is not a PNG$/,
      /pages\/welcome\/index\.html: has no mobile viewport meta$/,
      /pages\/welcome\/index\.html: does not show its card image card\.png$/,
      /pages\/welcome\/index\.html: <img src> "other\.png" does not resolve to a file$/,
      /^articles\[2\]\.card\.image: .*pages\/boardwalks\/card\.png is missing$/,
      /pages\/boardwalks\/index\.html: <img src> "card\.png" does not resolve to a file$/,
      /^errorPage: .*error_page\.html is missing$/,
    ];
    for (const pattern of expected) expect(problems.some((p) => pattern.test(p))).toBe(true);
    expect(problems).toHaveLength(expected.length);
  });

  it('takes a reference to another article as it will lie in the app', () => {
    const dir = buildCopy();
    const { build } = resolveManifest(JSON.parse(fs.readFileSync(path.join(dir, 'build.json'), 'utf8')));
    const [welcome, birds] = build.articles;
    const page = path.join(dir, welcome.folder, 'index.html');
    const html = fs.readFileSync(page, 'utf8');
    fs.writeFileSync(page, html.replace('</main>', `<a href="..${birds.route}/index.html">Birds</a><a href="..${birds.route}/missing.html">x</a><a href="../../../etc/hosts">y</a></main>`));
    const { problems } = run(dir);
    expect(problems).toHaveLength(2);
    expect(problems[0]).toMatch(/"\.\.\/custompage_\d+_[0-9a-f]+\/missing\.html" does not resolve to a file$/);
    expect(problems[1]).toMatch(/"\.\.\/\.\.\/\.\.\/etc\/hosts" points outside the asset folder$/);
  });

  it('reports a route id used twice once, not as files of the other page missing', () => {
    const dir = buildCopy();
    const manifestFile = path.join(dir, 'build.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    const [, birds, boardwalks] = manifest.articles;
    fs.renameSync(path.join(dir, birds.folder, 'card.png'), path.join(dir, birds.folder, 'heron.png'));
    const page = path.join(dir, birds.folder, 'index.html');
    fs.writeFileSync(page, fs.readFileSync(page, 'utf8').replace('src="card.png"', 'src="heron.png"'));
    birds.card.image = 'heron.png';
    birds.route = '/custompage_1600000000_0123456789';
    boardwalks.route = birds.route;
    fs.writeFileSync(manifestFile, JSON.stringify(manifest));
    expect(run(dir).problems).toEqual([
      'articles[2].route: route id "/custompage_1600000000_0123456789" is already used by articles[1].route',
    ]);
  });

  it('checks the files of a manifest whose shape is wrong, and reports both at once', () => {
    const dir = buildCopy();
    const manifestFile = path.join(dir, 'build.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    manifest.articles[0].title = '';
    // A folder outside the build is its own problem; nothing is read from there.
    manifest.articles[2].folder = '../../outside';
    fs.writeFileSync(manifestFile, JSON.stringify(manifest));
    fs.rmSync(path.join(dir, 'pages/birds/index.html'));
    const { problems } = run(dir);
    expect(problems).toEqual([
      'articles[0].title: "" is blank: it must show something',
      'articles[2].folder: "../../outside" must be a relative path inside the build folder',
      expect.stringMatching(/^articles\[1\]\.folder: .*pages\/birds\/index\.html is missing/),
    ]);
  });

  it('refuses a settings file that says other than it means, and warns of a statistics address it will cut', () => {
    const dir = buildCopy();
    fs.writeFileSync(path.join(dir, 'settings.env'), 'EXPO_PUBLIC_POLCY_URL=https://fen.studio/policy\n');
    expect(run(dir).problems).toEqual([expect.stringMatching(/settings\.env:1: EXPO_PUBLIC_POLCY_URL is no setting the template reads; did you mean EXPO_PUBLIC_POLICY_URL\?$/)]);
    const before = process.env.EXPO_PUBLIC_STATS_BASE_URL;
    process.env.EXPO_PUBLIC_STATS_BASE_URL = 'https://stats.fen.studio:8443/v2';
    try {
      fs.rmSync(path.join(dir, 'settings.env'));
      const { warnings } = makeBuild({ dir, generatedDir: path.join(tempDir(), 'g'), contentDir: path.join(tempDir(), 'c'), tables: templateTables });
      expect(warnings).toEqual([expect.stringMatching(/^EXPO_PUBLIC_STATS_BASE_URL has a port and a path the statistics client ignores/)]);
    } finally {
      if (before === undefined) delete process.env.EXPO_PUBLIC_STATS_BASE_URL;
      else process.env.EXPO_PUBLIC_STATS_BASE_URL = before;
    }
  });

  it('writes the whole problem list to a pipe that is read slowly, however long', () => {
    const dir = buildCopy();
    const manifestFile = path.join(dir, 'build.json');
    const manifest = JSON.parse(fs.readFileSync(manifestFile, 'utf8'));
    for (let i = 0; i < 400; i++) manifest[`stray${i}`] = i;
    fs.writeFileSync(manifestFile, JSON.stringify(manifest));
    // The reader starts a second late, so the pipe is full before the command is done.
    const script = path.join(repoRoot, 'scripts/build/make-build.cjs');
    const { stdout: text } = spawnSync('sh', ['-c', '"$0" "$1" "$2" 2>&1 >/dev/null | (sleep 1; cat)', process.execPath, script, dir], { encoding: 'utf8' });
    expect(text.length).toBeGreaterThan(64 * 1024);
    expect(text.trimEnd().split('\n')).toHaveLength(401);
    expect(text.trimEnd().split('\n').pop()).toMatch(/^ {2}stray399: unknown field/);
  }, 30000);

  it('reads a manifest saved with a byte-order mark', () => {
    const dir = buildCopy();
    const manifestFile = path.join(dir, 'build.json');
    fs.writeFileSync(manifestFile, `\uFEFF${fs.readFileSync(manifestFile, 'utf8')}`);
    expect(run(dir).problems).toEqual([]);
  });

  it('places a manifest that is not JSON by line and column, on a path like the others', () => {
    const dir = buildCopy();
    fs.writeFileSync(path.join(dir, 'build.json'), '{\n  "title": "x",\n}\n');
    const shown = path.relative(repoRoot, dir);
    expect(() => readManifest(dir)).toThrow(
      `${shown}: 1 problem(s) in the build\n  ${shown}/build.json: is not valid JSON at line 3, column 1 (Expected double-quoted property name)`,
    );
    fs.writeFileSync(path.join(dir, 'build.json'), '{\n  "title": tru}');
    expect(() => readManifest(dir)).toThrow("build.json: is not valid JSON at line 2, column 15 (Unexpected token '}')");
  });

  it('drops the pages of the build made before', () => {
    const first = run(smallBuild);
    fs.mkdirSync(path.join(first.contentDir, 'downloaded_assets/custompage_1111111111_aaaaaaaaaa'));
    fs.writeFileSync(path.join(first.contentDir, 'downloaded_assets/custompage_1111111111_aaaaaaaaaa/index.html'), 'old');
    makeBuild({ dir: smallBuild, generatedDir: first.generatedDir, contentDir: first.contentDir, tables: templateTables });
    expect(fs.readdirSync(path.join(first.contentDir, 'downloaded_assets'))).toHaveLength(4);
  });
});
