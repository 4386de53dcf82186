'use strict';
// A build as data: reads a build folder's build.json, fills in the ids it
// leaves out and checks everything that can be checked without opening the
// folder's files. Every problem is collected with the manifest path of the
// field at fault ("dashboard.cardOrder[4]") and what would be right, so one
// run reports them all.
//
// Used by make:build (scripts/build/make-build.cjs), by the browser tests (what to
// expect on screen) and by the benchmark (a generated manifest).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '../..');
const defaultBuildDir = 'builds/qelvara';

const idShapes = Object.freeze({
  article: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
  dashboard: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  nativeAd: /^nativeadcard_\d{10}_[0-9a-f]{10}$/,
  image: /^file_\d{13}\.png$/,
});
const idShapeText = Object.freeze({
  article: '"/custompage_" + 10 digits + "_" + 10 lower-case hex digits',
  dashboard: '"/dashboard_" + 10 digits + "_" + 10 lower-case hex digits',
  nativeAd: '"nativeadcard_" + 10 digits + "_" + 10 lower-case hex digits',
  image: '"file_" + 13 digits + ".png"',
});

const NAME = /^[a-z0-9][a-z0-9-]*$/;
const RESERVED_NAMES = new Set(['dashboard', 'about', 'divider']);
const LEADING_RULES = ['drawer', 'none', 'backButton', 'null'];
const MENU_KINDS = ['about', 'search'];
const PLACEMENTS = { bannerPlacements: ['adMobBanner'], interstitialPlacements: ['adMobInterstitial'], nativePlacements: ['adMobNative'] };
const COLOR = /^#[0-9A-Fa-f]{8}$/;
const SCHEME_ROLES = [
  'primary', 'primaryVariant', 'secondary', 'secondaryVariant', 'surface', 'background', 'error',
  'onPrimary', 'onSecondary', 'onSurface', 'onBackground', 'onError',
];
const POLICY_LINE = '{policyUrl}';

class BuildProblems extends Error {
  constructor(dir, problems) {
    super(`${dir}: ${problems.length} problem(s) in the build\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.problems = problems;
  }
}

/** The build folder chosen by `BUILD` (or an explicit path), absolute. */
function buildDirFromEnv(env = process.env, explicit) {
  const chosen = explicit || env.BUILD || defaultBuildDir;
  return path.resolve(repoRoot, chosen);
}

// ---------------------------------------------------------------- generated ids

function digest(seed) {
  return crypto.createHash('sha256').update(seed).digest();
}

// Seconds between 2017 and 2033, so the ten digits read as a Unix time of the shape.
function timePart(hash, offset, base, span) {
  return String(base + (hash.readUIntBE(offset, 6) % span));
}

function generatedId(prefix, seed) {
  const hash = digest(seed);
  return `${prefix}_${timePart(hash, 0, 1500000000, 500000000)}_${hash.toString('hex').slice(12, 22)}`;
}

const generatedRoute = (kind, appId, name) =>
  '/' + generatedId(kind === 'dashboard' ? 'dashboard' : 'custompage', `${appId}\0${kind}\0${name}`);
const generatedNativeAdId = (appId, name) => generatedId('nativeadcard', `${appId}\0nativeAd\0${name}`);
const generatedImageName = (appId, name) =>
  `file_${timePart(digest(`${appId}\0image\0${name}`), 0, 1500000000000, 500000000000)}.png`;

// ---------------------------------------------------------------- the template's tables

let cachedTables = null;

/**
 * What the template can draw and check: icon glyphs, font families and
 * permission kinds, read from the app's own modules so the check and the app
 * cannot disagree.
 */
function templateTables() {
  if (cachedTables) return cachedTables;
  const { requireTypeScript } = require('../lib/require-ts.cjs');
  const { iconGlyphs } = requireTypeScript(path.join(repoRoot, 'src/model/icons.ts'));
  const { fontFaces } = requireTypeScript(path.join(repoRoot, 'src/model/fonts.ts'));
  const { checkablePermissionKinds } = requireTypeScript(path.join(repoRoot, 'src/platform/permissions.ts'));
  cachedTables = { iconGlyphs, fontFaces, permissionKinds: checkablePermissionKinds };
  return cachedTables;
}

// ---------------------------------------------------------------- checking

const quoteList = (values) => (values.length ? values.map((v) => JSON.stringify(v)).join(', ') : 'none');
const describe = (value) => (value === undefined ? 'nothing' : JSON.stringify(value));

function makeChecker(problems) {
  const problem = (at, message) => problems.push(`${at}: ${message}`);
  const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);

  const check = {
    problem,
    object(at, value, keys, { optional = [] } = {}) {
      if (!isObject(value)) {
        problem(at, `must be an object, not ${describe(value)}`);
        return null;
      }
      const allowed = new Set([...keys, ...optional, '$schema']);
      for (const key of Object.keys(value)) {
        if (!allowed.has(key)) problem(`${at ? `${at}.` : ''}${key}`, `unknown field; known fields: ${[...keys, ...optional].join(', ')}`);
      }
      for (const key of keys) {
        if (!(key in value)) problem(`${at ? `${at}.` : ''}${key}`, 'is missing');
      }
      return value;
    },
    text(at, value, { pattern, shape, empty = true } = {}) {
      if (typeof value !== 'string') {
        if (value !== undefined) problem(at, `must be a text, not ${describe(value)}`);
        return '';
      }
      if (!empty && value.trim() === '') problem(at, 'must not be empty');
      else if (pattern && !pattern.test(value)) problem(at, `${JSON.stringify(value)} is not ${shape}`);
      return value;
    },
    int(at, value, { min = 0 } = {}) {
      if (!Number.isSafeInteger(value) || value < min) {
        if (value !== undefined) problem(at, `must be a whole number of at least ${min}, not ${describe(value)}`);
        return min;
      }
      return value;
    },
    number(at, value, { min = 0 } = {}) {
      if (typeof value !== 'number' || !Number.isFinite(value) || value < min) {
        if (value !== undefined) problem(at, `must be a number of at least ${min}, not ${describe(value)}`);
        return min;
      }
      return value;
    },
    bool(at, value) {
      if (typeof value !== 'boolean') {
        if (value !== undefined) problem(at, `must be true or false, not ${describe(value)}`);
        return false;
      }
      return value;
    },
    color(at, value) {
      if (typeof value !== 'string' || !COLOR.test(value)) {
        if (value !== undefined) problem(at, `${describe(value)} is not a colour "#AARRGGBB" (alpha first, 8 hex digits)`);
        return 0;
      }
      return Number.parseInt(value.slice(1), 16);
    },
    oneOf(at, value, allowed, what) {
      if (!allowed.includes(value)) {
        if (value !== undefined) problem(at, `unknown ${what} ${describe(value)}; known: ${quoteList(allowed)}`);
        return allowed[0];
      }
      return value;
    },
    list(at, value) {
      if (!Array.isArray(value)) {
        if (value !== undefined) problem(at, `must be a list, not ${describe(value)}`);
        return [];
      }
      return value;
    },
    // A path inside the build folder: outside input never names a file elsewhere.
    relativePath(at, value) {
      const text = check.text(at, value, { empty: false });
      if (!text) return '';
      const normal = path.posix.normalize(text);
      if (path.isAbsolute(text) || text.includes('\\') || normal === '..' || normal.startsWith('../')) {
        problem(at, `${JSON.stringify(text)} must be a relative path inside the build folder`);
        return '';
      }
      return normal;
    },
  };
  return check;
}

const SCREEN_FIELDS = [
  'title', 'icon', 'searchKeywords', 'leading', 'menuEntries', 'showBanner',
  'bannerPlacements', 'interstitialPlacements', 'requiredPermissions',
];

function resolveScreen(check, tables, at, raw, { nativePlacements = false } = {}) {
  const iconAt = `${at}.icon`;
  const iconRaw = check.object(iconAt, raw.icon, ['font', 'glyph']) ?? {};
  const fonts = Object.keys(tables.iconGlyphs);
  const font = check.oneOf(`${iconAt}.font`, iconRaw.font, fonts, 'icon font');
  const glyphs = Object.entries(tables.iconGlyphs[font] ?? {});
  const found = glyphs.find(([, name]) => name === iconRaw.glyph);
  if (!found && iconRaw.glyph !== undefined) {
    check.problem(`${iconAt}.glyph`, `unknown icon ${describe(iconRaw.glyph)} in ${font}; known: ${quoteList(glyphs.map(([, n]) => n))}`);
  }
  const screen = {
    title: check.text(`${at}.title`, raw.title, { empty: false }),
    icon: { font, glyph: iconRaw.glyph ?? '', codePoint: found ? Number(found[0]) : 0 },
    searchKeywords: check.list(`${at}.searchKeywords`, raw.searchKeywords)
      .map((word, i) => check.text(`${at}.searchKeywords[${i}]`, word, { empty: false })),
    leading: check.oneOf(`${at}.leading`, raw.leading, LEADING_RULES, 'leading rule'),
    menuEntries: check.list(`${at}.menuEntries`, raw.menuEntries)
      .map((kind, i) => check.oneOf(`${at}.menuEntries[${i}]`, kind, MENU_KINDS, 'menu entry kind')),
    showBanner: check.bool(`${at}.showBanner`, raw.showBanner),
  };
  const placementFields = nativePlacements ? Object.keys(PLACEMENTS) : Object.keys(PLACEMENTS).slice(0, 2);
  for (const field of placementFields) {
    if (field === 'nativePlacements' && raw[field] === undefined) continue;
    screen[field] = check.list(`${at}.${field}`, raw[field])
      .map((name, i) => check.oneOf(`${at}.${field}[${i}]`, name, PLACEMENTS[field], 'placement name'));
  }
  screen.requiredPermissions = check.list(`${at}.requiredPermissions`, raw.requiredPermissions).map((kind, i) => {
    if (!tables.permissionKinds.includes(kind)) {
      check.problem(
        `${at}.requiredPermissions[${i}]`,
        `the template cannot check the permission ${describe(kind)}; it checks ${quoteList(tables.permissionKinds)}`,
      );
    }
    return kind;
  });
  return screen;
}

function resolveFont(check, tables, at, value, fallback) {
  if (value === undefined) return fallback;
  const families = Object.keys(tables.fontFaces).filter((family) => tables.fontFaces[family][700]);
  return check.oneOf(at, value, families, 'font family (bold faces)');
}

function resolveCardStyle(check, at, raw, { text }) {
  const keys = ['background', 'border', 'margin', 'tile', ...(text ? ['textAreaColour', 'titleFont', 'subtitleFont', 'textColour', 'textSize'] : [])];
  const style = check.object(at, raw, keys) ?? {};
  const border = check.object(`${at}.border`, style.border, ['radius', 'color', 'width']) ?? {};
  const tile = check.object(`${at}.tile`, style.tile, ['columnSpan', 'heightInCells']) ?? {};
  return {
    background: check.color(`${at}.background`, style.background),
    border: {
      radius: check.number(`${at}.border.radius`, border.radius),
      color: check.color(`${at}.border.color`, border.color),
      width: check.number(`${at}.border.width`, border.width),
    },
    margin: check.number(`${at}.margin`, style.margin),
    tile: {
      columnSpan: check.int(`${at}.tile.columnSpan`, tile.columnSpan, { min: 1 }),
      heightInCells: check.number(`${at}.tile.heightInCells`, tile.heightInCells),
    },
    raw: style,
  };
}

/**
 * The manifest with every id filled in and every reference resolved, plus the
 * list of problems. `tables` is what the template knows (see templateTables).
 */
function resolveBuild(manifest, tables = templateTables()) {
  const problems = [];
  const check = makeChecker(problems);
  const top = check.object('', manifest, [
    'title', 'slug', 'appId', 'appVersion', 'versionCode', 'builderVersion', 'preferencesNamespace',
    'interstitialIntervalMs', 'theme', 'articles', 'dashboard', 'drawer', 'ads', 'launchNotice', 'rate', 'errorPage',
  ], { optional: ['analyticsUserId', 'articleDefaults', 'about'] });
  if (!top) return { build: null, problems };
  const m = top;

  const appId = check.text('appId', m.appId, { pattern: /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/, shape: 'a store id such as "com.studio.app"' });
  const build = {
    title: check.text('title', m.title, { empty: false }),
    slug: check.text('slug', m.slug, { pattern: /^[a-z0-9]+(-[a-z0-9]+)*$/, shape: 'lower-case words joined by "-"' }),
    appId,
    appVersion: check.text('appVersion', m.appVersion, { pattern: /^\d+\.\d+\.\d+$/, shape: 'a version "major.minor.patch"' }),
    versionCode: check.int('versionCode', m.versionCode, { min: 1 }),
    builderVersion: check.text('builderVersion', m.builderVersion, { pattern: /^\d+\.\d+\.\d+$/, shape: 'a version "major.minor.patch"' }),
    preferencesNamespace: check.text('preferencesNamespace', m.preferencesNamespace, { pattern: /^[a-z][a-z0-9_-]*$/, shape: 'a lower-case word' }),
    analyticsUserId: m.analyticsUserId == null ? null : check.text('analyticsUserId', m.analyticsUserId, { empty: false }),
    interstitialIntervalMs: check.int('interstitialIntervalMs', m.interstitialIntervalMs),
    errorPage: check.relativePath('errorPage', m.errorPage),
  };

  // Theme
  const theme = check.object('theme', m.theme, ['colorScheme', 'cardShape', 'articleCardRadius', 'dashboardTopBar']) ?? {};
  const schemeRaw = check.object('theme.colorScheme', theme.colorScheme, [...SCHEME_ROLES, 'brightness']) ?? {};
  const colorScheme = {};
  for (const role of SCHEME_ROLES) colorScheme[role] = check.color(`theme.colorScheme.${role}`, schemeRaw[role]);
  colorScheme.brightness = check.oneOf('theme.colorScheme.brightness', schemeRaw.brightness, ['dark', 'light'], 'brightness');
  const shape = check.object('theme.cardShape', theme.cardShape, ['radius', 'borderColor', 'borderWidth']) ?? {};
  const bar = check.object('theme.dashboardTopBar', theme.dashboardTopBar, [
    'background', 'iconColor', 'iconSize', 'titleFont', 'titleSize', 'titleColor', 'brightness',
  ]) ?? {};
  build.theme = {
    colorScheme,
    cardShape: {
      radius: check.number('theme.cardShape.radius', shape.radius),
      borderColor: check.color('theme.cardShape.borderColor', shape.borderColor),
      borderWidth: check.number('theme.cardShape.borderWidth', shape.borderWidth),
    },
    articleCardRadius: check.number('theme.articleCardRadius', theme.articleCardRadius),
    dashboardTopBar: {
      background: check.color('theme.dashboardTopBar.background', bar.background),
      iconColor: check.color('theme.dashboardTopBar.iconColor', bar.iconColor),
      iconSize: check.number('theme.dashboardTopBar.iconSize', bar.iconSize, { min: 1 }),
      titleFont: resolveFont(check, tables, 'theme.dashboardTopBar.titleFont', bar.titleFont, 'Roboto'),
      titleSize: check.number('theme.dashboardTopBar.titleSize', bar.titleSize, { min: 1 }),
      titleColor: check.color('theme.dashboardTopBar.titleColor', bar.titleColor),
      brightness: check.oneOf('theme.dashboardTopBar.brightness', bar.brightness, ['light', 'dark'], 'brightness'),
    },
  };

  const ads = check.object('ads', m.ads, ['banner', 'interstitial', 'native']) ?? {};
  build.ads = {
    banner: check.bool('ads.banner', ads.banner),
    interstitial: check.bool('ads.interstitial', ads.interstitial),
    native: check.bool('ads.native', ads.native),
  };

  const seenRoutes = new Map();
  const claimRoute = (at, route) => {
    if (seenRoutes.has(route)) check.problem(at, `route id ${JSON.stringify(route)} is already used by ${seenRoutes.get(route)}`);
    else seenRoutes.set(route, at);
  };
  const givenOrGenerated = (at, value, kind, generate) => {
    if (value === undefined) return generate();
    const text = check.text(at, value);
    if (text && !idShapes[kind].test(text)) check.problem(at, `${JSON.stringify(text)} is not of the shape ${idShapeText[kind]}`);
    return text;
  };

  // Names shared by articles and native ad cards: what cardOrder and drawer.items refer to.
  const names = new Map();
  const claimName = (at, name) => {
    const text = check.text(at, name, { pattern: NAME, shape: 'a lower-case name of letters, digits and "-"' });
    if (!text) return text;
    if (RESERVED_NAMES.has(text)) check.problem(at, `${JSON.stringify(text)} is reserved; choose another name`);
    else if (names.has(text)) check.problem(at, `name ${JSON.stringify(text)} is already used by ${names.get(text)}`);
    else names.set(text, at);
    return text;
  };

  // Articles
  const defaults = m.articleDefaults === undefined ? {} : check.object('articleDefaults', m.articleDefaults, [], { optional: SCREEN_FIELDS.filter((f) => f !== 'title') }) ?? {};
  const seenImages = new Map();
  build.articles = check.list('articles', m.articles).map((rawArticle, i) => {
    const at = `articles[${i}]`;
    const own = check.object(at, rawArticle, ['name', 'title', 'folder', 'card'], { optional: ['route', ...SCREEN_FIELDS] }) ?? {};
    const raw = { ...defaults, ...own };
    for (const field of SCREEN_FIELDS) {
      if (!(field in raw)) check.problem(`${at}.${field}`, 'is missing (here or in articleDefaults)');
    }
    const name = claimName(`${at}.name`, own.name);
    const route = givenOrGenerated(`${at}.route`, own.route, 'article', () => generatedRoute('article', appId, name));
    claimRoute(own.route === undefined ? `${at} (generated)` : `${at}.route`, route);
    const card = check.object(`${at}.card`, own.card, ['image'], { optional: ['imageName', 'titleFont', 'subtitleFont'] }) ?? {};
    const imageSource = check.text(`${at}.card.image`, card.image, { pattern: /^[^/\\]+\.png$/i, shape: 'a PNG file name in the article folder' });
    let imageName;
    if (card.imageName !== undefined) {
      imageName = check.text(`${at}.card.imageName`, card.imageName, { pattern: idShapes.image, shape: idShapeText.image });
    } else {
      imageName = idShapes.image.test(imageSource) ? imageSource : generatedImageName(appId, name);
    }
    if (seenImages.has(imageName)) check.problem(`${at}.card`, `image name ${JSON.stringify(imageName)} is already used by ${seenImages.get(imageName)}`);
    seenImages.set(imageName, at);
    const folderName = route.slice(1);
    return {
      name,
      route,
      ...resolveScreen(check, tables, at, raw),
      folder: check.relativePath(`${at}.folder`, own.folder),
      htmlAsset: `downloaded_assets/${folderName}/index.html`,
      imageSource,
      imageName,
      imageAsset: `downloaded_assets/${folderName}/${imageName}`,
      card: { titleFont: card.titleFont, subtitleFont: card.subtitleFont, raw: card, at: `${at}.card` },
    };
  });
  const articleByName = new Map(build.articles.map((a) => [a.name, a]));

  // Dashboard
  const dashRaw = check.object('dashboard', m.dashboard, [
    ...SCREEN_FIELDS, 'columns', 'pageCard', 'nativeAdCard', 'nativeAdCards', 'cardOrder',
  ], { optional: ['route', 'nativePlacements'] }) ?? {};
  const dashRoute = givenOrGenerated('dashboard.route', dashRaw.route, 'dashboard', () => generatedRoute('dashboard', appId, 'dashboard'));
  claimRoute(dashRaw.route === undefined ? 'dashboard (generated)' : 'dashboard.route', dashRoute);
  const pageCard = resolveCardStyle(check, 'dashboard.pageCard', dashRaw.pageCard, { text: true });
  pageCard.textAreaColour = check.color('dashboard.pageCard.textAreaColour', pageCard.raw.textAreaColour);
  pageCard.titleFont = resolveFont(check, tables, 'dashboard.pageCard.titleFont', pageCard.raw.titleFont, 'Roboto');
  pageCard.subtitleFont = resolveFont(check, tables, 'dashboard.pageCard.subtitleFont', pageCard.raw.subtitleFont, 'Roboto');
  pageCard.textColour = check.color('dashboard.pageCard.textColour', pageCard.raw.textColour);
  pageCard.textSize = check.number('dashboard.pageCard.textSize', pageCard.raw.textSize, { min: 1 });
  delete pageCard.raw;
  const nativeAdCard = resolveCardStyle(check, 'dashboard.nativeAdCard', dashRaw.nativeAdCard, { text: false });
  delete nativeAdCard.raw;
  for (const article of build.articles) {
    const { raw, at } = article.card;
    article.card = {
      titleFont: resolveFont(check, tables, `${at}.titleFont`, raw.titleFont, pageCard.titleFont),
      subtitleFont: resolveFont(check, tables, `${at}.subtitleFont`, raw.subtitleFont, pageCard.subtitleFont),
    };
  }
  const seenAdIds = new Map();
  const nativeAdCards = check.list('dashboard.nativeAdCards', dashRaw.nativeAdCards).map((rawCard, i) => {
    const at = `dashboard.nativeAdCards[${i}]`;
    const card = check.object(at, rawCard, ['name'], { optional: ['id'] }) ?? {};
    const name = claimName(`${at}.name`, card.name);
    const id = givenOrGenerated(`${at}.id`, card.id, 'nativeAd', () => generatedNativeAdId(appId, name));
    if (seenAdIds.has(id)) check.problem(`${at}.id`, `native ad card id ${JSON.stringify(id)} is already used by ${seenAdIds.get(id)}`);
    seenAdIds.set(id, at);
    return { name, id };
  });
  const adByName = new Map(nativeAdCards.map((c) => [c.name, c]));
  const dashScreen = resolveScreen(check, tables, 'dashboard', dashRaw, { nativePlacements: true });
  const servesNative = build.ads.native && (dashScreen.nativePlacements ?? []).includes('adMobNative');
  const known = () => quoteList([...articleByName.keys(), ...adByName.keys()]);
  const cardOrder = check.list('dashboard.cardOrder', dashRaw.cardOrder).flatMap((name, i) => {
    const at = `dashboard.cardOrder[${i}]`;
    const article = articleByName.get(name);
    if (article) return [{ kind: 'page', name, route: article.route, title: article.title }];
    const ad = adByName.get(name);
    if (ad) {
      if (!servesNative) check.problem(at, `native ad card ${JSON.stringify(name)} would stay empty: set ads.native to true and put "adMobNative" in dashboard.nativePlacements, or remove the slot`);
      return [{ kind: 'nativeAd', name, id: ad.id }];
    }
    check.problem(at, `${describe(name)} names no article or native ad card; known names: ${known()}`);
    return [];
  });
  build.dashboard = {
    route: dashRoute,
    ...dashScreen,
    columns: check.int('dashboard.columns', dashRaw.columns, { min: 1 }),
    pageCard,
    nativeAdCard,
    nativeAdCards,
    cardOrder,
  };

  // About
  if (m.about == null) {
    build.about = null;
  } else {
    const aboutRaw = check.object('about', m.about, [...SCREEN_FIELDS, 'developerName', 'thankYouText']) ?? {};
    build.about = {
      route: '/about',
      ...resolveScreen(check, tables, 'about', aboutRaw),
      developerName: check.text('about.developerName', aboutRaw.developerName, { empty: false }),
      thankYouText: check.text('about.thankYouText', aboutRaw.thankYouText),
    };
  }
  const screens = [
    ...build.articles.map((a, i) => [`articles[${i}]`, a]),
    ['dashboard', build.dashboard],
    ...(build.about ? [['about', build.about]] : []),
  ];
  if (!build.about) {
    for (const [at, screen] of screens) {
      screen.menuEntries.forEach((kind, i) => {
        if (kind === 'about') check.problem(`${at}.menuEntries[${i}]`, 'opens the About screen, but the build has none: add "about" or remove the entry');
      });
    }
  }
  for (const [at, screen] of screens) {
    if (screen.showBanner && !build.ads.banner && screen.bannerPlacements.length > 0) {
      check.problem(`${at}.bannerPlacements`, 'asks for a banner, but ads.banner is false');
    }
    if (!build.ads.interstitial && screen.interstitialPlacements.length > 0) {
      check.problem(`${at}.interstitialPlacements`, 'asks for an interstitial, but ads.interstitial is false');
    }
  }

  // Drawer
  const drawerRaw = check.object('drawer', m.drawer, ['title', 'subtitle', 'showAboutEntry', 'items']) ?? {};
  build.drawer = {
    title: check.text('drawer.title', drawerRaw.title, { empty: false }),
    subtitle: check.text('drawer.subtitle', drawerRaw.subtitle),
    showAboutEntry: check.bool('drawer.showAboutEntry', drawerRaw.showAboutEntry),
    items: check.list('drawer.items', drawerRaw.items).flatMap((name, i) => {
      const at = `drawer.items[${i}]`;
      if (name === 'divider') return [{ kind: 'divider' }];
      if (name === 'dashboard') return [{ kind: 'item', name, route: build.dashboard.route, title: build.dashboard.title }];
      if (name === 'about' && build.about) return [{ kind: 'item', name, route: '/about', title: build.about.title }];
      const article = articleByName.get(name);
      if (article) return [{ kind: 'item', name, route: article.route, title: article.title }];
      check.problem(at, `${describe(name)} names no screen; use "dashboard", "divider", ${build.about ? '"about", ' : ''}or an article name (${quoteList([...articleByName.keys()])})`);
      return [];
    }),
  };
  if (build.drawer.showAboutEntry && !build.about) {
    check.problem('drawer.showAboutEntry', 'is true, but the build has no About screen: add "about" or set it to false');
  }

  // Notice and rate prompt
  const notice = check.object('launchNotice', m.launchNotice, ['title', 'message']) ?? {};
  build.launchNotice = {
    title: check.text('launchNotice.title', notice.title, { empty: false }),
    lines: check.list('launchNotice.message', notice.message).map((line, i) => check.text(`launchNotice.message[${i}]`, line)),
  };
  const rate = check.object('rate', m.rate, ['enabled', 'minDays', 'remindDays', 'message'], { optional: ['storeId'] }) ?? {};
  build.rate = {
    enabled: check.bool('rate.enabled', rate.enabled),
    minDays: check.int('rate.minDays', rate.minDays),
    remindDays: check.int('rate.remindDays', rate.remindDays),
    storeId: rate.storeId === undefined ? appId : check.text('rate.storeId', rate.storeId, { empty: false }),
    message: check.text('rate.message', rate.message, { empty: false }),
  };

  return { build, problems };
}

function readManifest(dir) {
  const file = path.join(dir, 'build.json');
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    throw new BuildProblems(dir, [`${path.relative(repoRoot, file)}: missing; a build folder holds a build.json`]);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new BuildProblems(dir, [`${path.relative(repoRoot, file)}: is not valid JSON (${error.message})`]);
  }
}

/**
 * The build of a folder (default: the one `BUILD` names), resolved; throws
 * BuildProblems listing every problem of the manifest. Files are not opened
 * here (make:build checks them).
 */
function loadBuild(dir = buildDirFromEnv(), tables) {
  const absolute = path.resolve(repoRoot, dir);
  const { build, problems } = resolveBuild(readManifest(absolute), tables);
  if (problems.length > 0) throw new BuildProblems(path.relative(repoRoot, absolute) || '.', problems);
  return { dir: absolute, ...build };
}

module.exports = {
  BuildProblems,
  buildDirFromEnv,
  defaultBuildDir,
  generatedImageName,
  generatedNativeAdId,
  generatedRoute,
  idShapes,
  loadBuild,
  POLICY_LINE,
  readManifest,
  repoRoot,
  resolveBuild,
  templateTables,
};
