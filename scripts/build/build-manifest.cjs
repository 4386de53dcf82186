'use strict';
// A build as data: reads a build folder's build.json, checks it against the
// manifest schema (scripts/build/manifest-schema.cjs, which states every
// field's shape), fills in the ids it leaves out and checks what a schema
// cannot: names that must resolve, ids that must be unique. Files are
// checked by make:build. Every problem is collected with the manifest path of
// the field at fault ("dashboard.cardOrder[4]") and what would be right, so
// one run reports them all.
//
// Used by make:build (scripts/build/make-build.cjs), by the browser tests (what to
// expect on screen) and by the benchmark (a generated manifest).
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '../..');
const { FALLBACK_BUILD: defaultBuildDir } = require('./native-build.cjs');

const idShapes = Object.freeze({
  article: /^\/custompage_\d{10}_[0-9a-f]{10}$/,
  dashboard: /^\/dashboard_\d{10}_[0-9a-f]{10}$/,
  nativeAd: /^nativeadcard_\d{10}_[0-9a-f]{10}$/,
  image: /^file_\d{13}\.png$/,
});

const { manifestSchema, OWN_KEYWORDS, RESERVED_NAMES, SCHEME_ROLES } = require('./manifest-schema.cjs');
const { closestName, graphemeCount, invisibleOnly, nearestName } = require('../lib/text.cjs');

const POLICY_LINE = '{policyUrl}';

class BuildProblems extends Error {
  constructor(dir, problems) {
    super(`${dir}: ${problems.length} problem(s) in the build\n${problems.map((p) => `  ${p}`).join('\n')}`);
    this.problems = problems;
  }
}

/**
 * The build folder chosen by an explicit path, `BUILD`, the build the native
 * projects were made from, or the default, absolute (scripts/build/native-build.cjs).
 */
function buildDirFromEnv(env = process.env, explicit) {
  return require('./native-build.cjs').chooseBuildDir({ env, explicit, root: repoRoot });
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
 * What the template can draw and check: icon glyphs, font families,
 * permission kinds, menu-entry kinds and ad kinds, read from the app's own
 * modules so the check and the app cannot disagree.
 */
function templateTables() {
  if (cachedTables) return cachedTables;
  const { requireTypeScript } = require('../lib/require-ts.cjs');
  const load = (file) => requireTypeScript(path.join(repoRoot, file));
  cachedTables = {
    iconGlyphs: load('src/model/icons.ts').iconGlyphs,
    fontFaces: load('src/model/fonts.ts').fontFaces,
    permissionKinds: load('src/platform/permissions.ts').checkablePermissionKinds,
    menuEntryKinds: load('src/model/menuEntryKinds.ts').menuEntryKinds,
    adKinds: load('src/model/adKinds.ts').adKinds,
    adConsentModes: load('src/model/adKinds.ts').adConsentModes,
    texts: load('src/model/texts.ts').defaultTexts,
  };
  return cachedTables;
}

// ---------------------------------------------------------------- shapes: the schema

const compiled = new WeakMap();

/** The manifest schema of these tables and its compiled validator. */
function schemaFor(tables) {
  let entry = compiled.get(tables);
  if (!entry) {
    // ajv's documented entry for draft 2020-12; the package has no exports map to name it otherwise.
    const Ajv2020 = require('ajv/dist/2020').default;
    // Compiled once per run, so a quicker compile beats a tighter validator.
    const ajv = new Ajv2020({ allErrors: true, verbose: true, strict: true, code: { optimize: false } });
    ajv.addVocabulary(OWN_KEYWORDS.filter((keyword) => keyword !== 'showsSomething'));
    ajv.addKeyword({
      keyword: 'showsSomething',
      type: 'string',
      schemaType: 'boolean',
      validate: (wanted, data) => !wanted || invisibleOnly(data) === null,
    });
    const schema = manifestSchema(tables);
    entry = { schema, validate: ajv.compile(schema) };
    compiled.set(tables, entry);
  }
  return entry;
}

const quoteList = (values) => (values.length ? values.map((v) => JSON.stringify(v)).join(', ') : 'none');
function describe(value) {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

/** "/articles/0/card" (+ "image") → "articles[0].card.image" */
function manifestPath(pointer, extra) {
  const parts = pointer.split('/').slice(1).map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (extra !== undefined) parts.push(extra);
  return parts.reduce((at, part) => (/^\d+$/.test(part) ? `${at}[${part}]` : at ? `${at}.${part}` : part), '') || 'build.json';
}

const TYPE_WORDS = {
  string: 'a text', integer: 'a whole number', number: 'a number', boolean: 'true or false',
  array: 'a list', object: 'an object', null: 'null',
};
function wanted(schema) {
  const types = [].concat(schema.type ?? []).map((type) => TYPE_WORDS[type]);
  const bounds = [
    schema.minimum === undefined ? null : `at least ${schema.minimum}`,
    schema.maximum === undefined ? null : `at most ${schema.maximum}`,
  ].filter(Boolean);
  return `must be ${types.join(' or ') || 'a value'}${bounds.length ? ` of ${bounds.join(' and ')}` : ''}`;
}

/**
 * One schema error as [manifest path, what would be right], or null for one
 * that says nothing of its own. Every keyword the schema uses has its own
 * words here: no validator text reaches the publisher.
 */
function shapeProblem({ keyword, instancePath, params, parentSchema: schema, data, propertyName }) {
  const at = manifestPath(instancePath);
  switch (keyword) {
    case 'required':
      return [manifestPath(instancePath, params.missingProperty), 'is missing'];
    case 'additionalProperties': {
      if (schema.title === 'text key') {
        const unknown = params.additionalProperty;
        return [manifestPath(instancePath, unknown), `unknown text key; the nearest known key is ${JSON.stringify(closestName(unknown, Object.keys(schema.properties)))}`];
      }
      const known = Object.keys(schema.properties ?? {}).filter((key) => key !== '$schema');
      const field = params.additionalProperty;
      const near = nearestName(field, known);
      return [manifestPath(instancePath, field), `unknown field${near ? ` (did you mean "${near}"?)` : ''}; known fields: ${known.join(', ')}`];
    }
    case 'type':
      return [at, `${wanted(schema)}, not ${describe(data)}`];
    case 'minimum':
      if (schema.unit === 'milliseconds') {
        return [at, `${describe(data)} reads as seconds, but the field counts milliseconds (at least ${schema.minimum}): ${data} seconds is ${data * 1000}`];
      }
      return [at, `${wanted(schema)}, not ${describe(data)}`];
    case 'maximum':
      return [at, `${wanted(schema)}, not ${describe(data)}`];
    case 'pattern':
      // A name under an object that takes names of its own (propertyNames).
      if (propertyName !== undefined) return [manifestPath(instancePath, propertyName), `${describe(propertyName)} ${schema.patternErrorMessage}`];
      return [at, `${describe(data)} ${schema.patternErrorMessage}`];
    case 'showsSomething':
      return [at, `shows nothing: it holds only invisible characters (${(invisibleOnly(data) ?? []).join(', ')})`];
    case 'enum':
      return [at, `unknown ${schema.title} ${describe(data)}; known: ${quoteList(schema.enum)}`];
    case 'not':
      return [at, `${describe(data)} ${schema.not.description}`];
    case 'minLength':
      return [at, 'is empty: it must show something'];
    case 'maxLength': {
      // The schema counts code points, as editors do; a reader sees characters.
      const length = graphemeCount(data);
      return length > params.limit ? [at, `is ${length} characters long, more than ${params.limit}: ${schema.limitReason}`] : null;
    }
    case 'minItems':
      return [at, `${data.length === 0 ? 'is empty' : `has ${data.length}, fewer than ${params.limit}`}: ${schema.limitReason}`];
    case 'uniqueItems':
      return [`${at}[${params.i}]`, `${describe(data[params.i])} is listed twice (also at [${params.j}]); once is enough`];
    case 'if':
    case 'propertyNames':
      return null; // the failing "then" or name beneath it is reported
    default:
      return [at, `${describe(data)} does not fit here${schema?.description ? `: ${schema.description}` : ''}`];
  }
}

// Of several schema errors at one path the most telling is kept: a blank text
// fails its pattern and its least length, and the pattern says it better.
const KEYWORD_RANK = ['type', 'required', 'additionalProperties', 'enum', 'pattern', 'showsSomething', 'not', 'minimum', 'maximum', 'maxLength', 'minItems', 'uniqueItems', 'minLength'];
const rankOf = (keyword) => (KEYWORD_RANK.includes(keyword) ? KEYWORD_RANK.indexOf(keyword) : KEYWORD_RANK.length);

/** The schema's errors as house messages, one for each manifest path. */
function shapeProblems(errors) {
  const byPath = new Map();
  for (const error of errors) {
    const found = shapeProblem(error);
    if (!found) continue;
    const before = byPath.get(found[0]);
    if (!before || rankOf(error.keyword) < before.rank) byPath.set(found[0], { rank: rankOf(error.keyword), message: `${found[0]}: ${found[1]}` });
  }
  return [...byPath.values()].map((entry) => entry.message);
}

// ---------------------------------------------------------------- cross-references and ids

// Past the schema a value may still be of the wrong kind (its problem is
// reported already); these read it as what it should be, or as nothing.
const isObject = (v) => v !== null && typeof v === 'object' && !Array.isArray(v);
const obj = (v) => (isObject(v) ? v : {});
const arr = (v) => (Array.isArray(v) ? v : []);
const txt = (v) => (typeof v === 'string' ? v : '');
const texts = (v) => arr(v).filter((item) => typeof item === 'string');
const num = (v, fallback = 0) => (typeof v === 'number' && Number.isFinite(v) ? v : fallback);
const argb = (v) => (typeof v === 'string' && /^#[0-9A-Fa-f]{8}$/.test(v) ? Number.parseInt(v.slice(1), 16) : 0);

function resolveScreen(tables, raw, { dashboard = false } = {}) {
  const iconRaw = obj(raw.icon);
  const glyphs = Object.entries(obj(tables.iconGlyphs[iconRaw.font]));
  const found = glyphs.find(([, name]) => name === iconRaw.glyph);
  const screen = {
    title: txt(raw.title),
    icon: { font: txt(iconRaw.font), glyph: txt(iconRaw.glyph), codePoint: found ? Number(found[0]) : 0 },
    searchKeywords: texts(raw.searchKeywords),
    leading: txt(raw.leading),
    menuEntries: texts(raw.menuEntries),
    showBanner: raw.showBanner === true,
    requiredPermissions: texts(raw.requiredPermissions),
  };
  for (const kind of Object.values(tables.adKinds)) {
    if (!kind.dashboardOnly) screen[kind.screenField] = texts(raw[kind.screenField]);
    else if (dashboard && raw[kind.screenField] !== undefined) screen[kind.screenField] = texts(raw[kind.screenField]);
  }
  return screen;
}

function cardStyle(raw) {
  const border = obj(raw.border);
  const tile = obj(raw.tile);
  return {
    background: argb(raw.background),
    border: { radius: num(border.radius), color: argb(border.color), width: num(border.width) },
    margin: num(raw.margin),
    tile: { columnSpan: num(tile.columnSpan, 1), heightInCells: num(tile.heightInCells) },
  };
}

// Each section of the manifest is resolved by a function of its own, given
// the run's context: the tables, the problem list and the names and ids the
// sections before it have claimed.
/**
 * @param {unknown} manifest
 * @param {any} tables what the template knows (templateTables)
 * @param {any} schema the manifest schema of those tables
 */
function resolutionContext(manifest, tables, schema) {
  /** @type {string[]} */
  const problems = [];
  /** @type {(at: string, message: string) => void} */
  const problem = (at, message) => void problems.push(`${at}: ${message}`);
  /** @type {Map<string, string>} */
  const seenRoutes = new Map();
  /** @type {(at: string, route: string) => void} */
  const claimRoute = (at, route) => {
    if (seenRoutes.has(route)) problem(at, `route id ${JSON.stringify(route)} is already used by ${seenRoutes.get(route)}`);
    else seenRoutes.set(route, at);
  };
  // Names shared by articles and native ad cards: what cardOrder and drawer.items refer to.
  /** @type {Map<string, string>} */
  const names = new Map();
  /** @type {(at: string, value: unknown) => { name: string, unique: boolean }} */
  const claimName = (at, value) => {
    const name = txt(value);
    if (!name || RESERVED_NAMES.includes(name)) return { name, unique: true };
    if (names.has(name)) {
      problem(at, `name ${JSON.stringify(name)} is already used by ${names.get(name)}`);
      return { name, unique: false };
    }
    names.set(name, at);
    return { name, unique: true };
  };
  /** @type {Record<string, any>} */
  const m = obj(manifest);
  /** @type {{ screen: Record<string, any>, at: (field: string) => string }[]} */
  const screens = [];
  return { m, tables, schema, problems, problem, claimRoute, claimName, appId: txt(m.appId), screens };
}

/** @typedef {ReturnType<typeof resolutionContext>} Context */

const given = (value, generate) => (value === undefined ? generate() : txt(value));
// A path the schema refuses (absolute, or leaving the build folder) is read as
// none, so the checks of the files never look outside the build.
const matches = (fieldSchema, value) => typeof value === 'string' && new RegExp(fieldSchema.pattern, 'u').test(value);
const insidePath = (schema, value) => (matches(schema.$defs.relativePath, value) ? value : '');
const DEAD_LINK_PAGE = /^([a-z0-9][a-z0-9-]*|errorPage)$/;
const deadLinkLists = (raw) => Object.fromEntries(Object.entries(obj(raw)).filter(([key]) => DEAD_LINK_PAGE.test(key)).map(([key, links]) => [key, texts(links)]));

/** @param {Context} context */
function resolveTopLevel({ m, appId, schema }) {
  return {
    title: txt(m.title),
    slug: txt(m.slug),
    appId,
    appVersion: txt(m.appVersion),
    versionCode: num(m.versionCode),
    builderVersion: txt(m.builderVersion),
    preferencesNamespace: txt(m.preferencesNamespace),
    analyticsUserId: typeof m.analyticsUserId === 'string' ? m.analyticsUserId : null,
    interstitialIntervalMs: num(m.interstitialIntervalMs),
    errorPage: insidePath(schema, m.errorPage) && path.posix.normalize(m.errorPage),
    // Checked with the pages, whose links it names (app-links.cjs).
    deadLinks: m.deadLinks === undefined ? undefined : deadLinkLists(m.deadLinks),
  };
}

/** @param {Context} context */
function resolveTheme({ m }) {
  const theme = obj(m.theme);
  const scheme = obj(theme.colorScheme);
  const shape = obj(theme.cardShape);
  const bar = obj(theme.dashboardTopBar);
  return {
    colorScheme: {
      ...Object.fromEntries(SCHEME_ROLES.map((role) => [role, argb(scheme[role])])),
      brightness: txt(scheme.brightness),
    },
    cardShape: { radius: num(shape.radius), borderColor: argb(shape.borderColor), borderWidth: num(shape.borderWidth) },
    articleCardRadius: num(theme.articleCardRadius),
    dashboardTopBar: {
      background: argb(bar.background),
      iconColor: argb(bar.iconColor),
      iconSize: num(bar.iconSize),
      titleFont: txt(bar.titleFont),
      titleSize: num(bar.titleSize),
      titleColor: argb(bar.titleColor),
      brightness: txt(bar.brightness),
    },
  };
}

/** @param {Context} context */
function resolveAds({ m, tables }) {
  const ads = obj(m.ads);
  return Object.fromEntries(Object.keys(tables.adKinds).map((key) => [key, ads[key] === true]));
}

function resolveAdConsent({ m }) {
  const { consent } = obj(m.ads);
  return typeof consent === 'string' ? consent : 'none';
}

// A field an article takes from articleDefaults is reported there, once.
/** @param {Context} context */
function resolveArticles(context) {
  const { m, tables, schema, problem, claimName, claimRoute, appId, screens } = context;
  const defaults = obj(m.articleDefaults);
  const defaultable = Object.keys(schema.properties.articleDefaults.properties);
  const seenImages = new Map();
  return arr(m.articles).map((rawArticle, i) => {
    const at = `articles[${i}]`;
    const own = obj(rawArticle);
    for (const field of defaultable) {
      if (isObject(rawArticle) && !(field in own) && !(field in defaults)) problem(`${at}.${field}`, 'is missing (here or in articleDefaults)');
    }
    const { name, unique } = claimName(`${at}.name`, own.name);
    const route = given(own.route, () => generatedRoute('article', appId, name));
    // A generated route is taken twice only by a name used twice, which is reported already.
    if (own.route !== undefined || unique) claimRoute(own.route === undefined ? `${at} (generated)` : `${at}.route`, route);
    const card = obj(own.card);
    const imageSource = matches(schema.properties.articles.items.properties.card.properties.image, card.image) ? card.image : '';
    const imageName = card.imageName !== undefined
      ? txt(card.imageName)
      : idShapes.image.test(imageSource) ? imageSource : generatedImageName(appId, name);
    if (seenImages.has(imageName)) problem(`${at}.card`, `image name ${JSON.stringify(imageName)} is already used by ${seenImages.get(imageName)}`);
    else seenImages.set(imageName, `${at}.card`);
    const folderName = route.slice(1);
    const article = {
      name,
      route,
      ...resolveScreen(tables, { ...defaults, ...own }),
      folder: insidePath(schema, own.folder) && path.posix.normalize(own.folder),
      htmlAsset: `downloaded_assets/${folderName}/index.html`,
      imageSource,
      imageName,
      imageAsset: `downloaded_assets/${folderName}/${imageName}`,
      card: { titleFont: card.titleFont, subtitleFont: card.subtitleFont },
    };
    screens.push({ screen: article, at: (field) => (field in own ? at : 'articleDefaults') });
    return article;
  });
}

/** @param {Context} context @param {Record<string, any>} dash */
function resolveNativeAdCards({ problem, claimName, appId }, dash) {
  const seenAdIds = new Map();
  return arr(dash.nativeAdCards).map((rawCard, i) => {
    const at = `dashboard.nativeAdCards[${i}]`;
    const card = obj(rawCard);
    const { name } = claimName(`${at}.name`, card.name);
    const id = given(card.id, () => generatedNativeAdId(appId, name));
    // Cards are kept by id: two with one id would silently show as one.
    if (seenAdIds.has(id)) problem(`${at}.id`, `native ad card id ${JSON.stringify(id)} is already used by ${seenAdIds.get(id)}`);
    else seenAdIds.set(id, at);
    return { name, id };
  });
}

function resolveCardOrder({ problem, tables }, dash, { articleByName, adByName, servesNative }) {
  const nativeKind = tables.adKinds.native;
  /** @typedef {{ kind: 'page', name: string, route: string, title: string } | { kind: 'nativeAd', name: string, id: string }} Slot */
  return arr(dash.cardOrder).flatMap(/** @returns {Slot[]} */ (name, i) => {
    if (typeof name !== 'string') return [];
    const at = `dashboard.cardOrder[${i}]`;
    const article = articleByName.get(name);
    if (article) return [{ kind: 'page', name, route: article.route, title: article.title }];
    const ad = adByName.get(name);
    if (ad) {
      if (!servesNative) problem(at, `native ad card ${JSON.stringify(name)} would stay empty: set ads.native to true and put "${nativeKind.placement}" in dashboard.${nativeKind.screenField}, or remove the slot`);
      return [{ kind: 'nativeAd', name, id: ad.id }];
    }
    problem(at, `${describe(name)} names no article or native ad card; known names: ${quoteList([...articleByName.keys(), ...adByName.keys()])}`);
    return [];
  });
}

/**
 * @param {Context} context
 * @param {{ articles: ReturnType<typeof resolveArticles>, ads: Record<string, boolean> }} before
 */
function resolveDashboard(context, { articles, ads }) {
  const { m, tables, problem, claimRoute, appId, screens } = context;
  const dash = obj(m.dashboard);
  const route = given(dash.route, () => generatedRoute('dashboard', appId, 'dashboard'));
  claimRoute(dash.route === undefined ? 'dashboard (generated)' : 'dashboard.route', route);
  const pageRaw = obj(dash.pageCard);
  const pageCard = {
    ...cardStyle(pageRaw),
    textAreaColour: argb(pageRaw.textAreaColour),
    titleFont: txt(pageRaw.titleFont),
    subtitleFont: txt(pageRaw.subtitleFont),
    textColour: argb(pageRaw.textColour),
    textSize: num(pageRaw.textSize),
  };
  for (const article of articles) {
    article.card = {
      titleFont: article.card.titleFont ?? pageCard.titleFont,
      subtitleFont: article.card.subtitleFont ?? pageCard.subtitleFont,
    };
  }
  const nativeAdCards = resolveNativeAdCards(context, dash);
  const screen = resolveScreen(tables, dash, { dashboard: true });
  const nativeKind = tables.adKinds.native;
  const servesNative = ads.native && (screen[nativeKind.screenField] ?? []).includes(nativeKind.placement);
  const cardOrder = resolveCardOrder(context, dash, {
    articleByName: new Map(articles.map((a) => [a.name, a])),
    adByName: new Map(nativeAdCards.map((c) => [c.name, c])),
    servesNative,
  });
  if (articles.length > 0 && Array.isArray(dash.cardOrder) && !cardOrder.some((slot) => slot.kind === 'page')) {
    problem('dashboard.cardOrder', 'shows no article: the first screen needs at least one article card, or a reader has nothing to open');
  }
  const dashboard = {
    route,
    ...screen,
    columns: num(dash.columns, 1),
    pageCard,
    nativeAdCard: cardStyle(obj(dash.nativeAdCard)),
    nativeAdCards,
    cardOrder,
  };
  screens.push({ screen: dashboard, at: () => 'dashboard' });
  return dashboard;
}

/** @param {Context} context */
function resolveAbout({ m, tables, screens }) {
  if (m.about == null) return null;
  const about = obj(m.about);
  const resolved = {
    route: '/about',
    ...resolveScreen(tables, about),
    developerName: txt(about.developerName),
    thankYouText: txt(about.thankYouText),
  };
  screens.push({ screen: resolved, at: () => 'about' });
  return resolved;
}

/** What every screen asks of the rest of the build: an About screen for its entry, the ads of its placements. */
/** @param {Context} context @param {{ about: object | null, ads: Record<string, boolean> }} build */
function checkScreens({ tables, problem, screens }, { about, ads }) {
  for (const { screen, at } of screens) {
    if (!about) {
      screen.menuEntries.forEach((kind, i) => {
        if (kind === 'about') problem(`${at('menuEntries')}.menuEntries[${i}]`, 'opens the About screen, but the build has none: add "about" or remove the entry');
      });
    }
    for (const [key, kind] of Object.entries(tables.adKinds)) {
      const asked = screen[kind.screenField] ?? [];
      if (ads[key] || asked.length === 0 || (kind.shownWith && !screen[kind.shownWith])) continue;
      problem(`${at(kind.screenField)}.${kind.screenField}`, `asks for ${kind.placement} ads, but ads.${key} is false`);
    }
  }
}

/**
 * @param {Context} context
 * @param {{ articles: ReturnType<typeof resolveArticles>, dashboard: { route: string, title: string }, about: { title: string } | null }} build
 */
function resolveDrawer({ m, problem }, { articles, dashboard, about }) {
  const drawer = obj(m.drawer);
  const articleByName = new Map(articles.map((a) => [a.name, a]));
  const resolved = {
    title: txt(drawer.title),
    subtitle: txt(drawer.subtitle),
    showAboutEntry: drawer.showAboutEntry === true,
    items: arr(drawer.items).flatMap((name, i) => {
      if (typeof name !== 'string') return [];
      if (name === 'divider') return [{ kind: 'divider' }];
      if (name === 'dashboard') return [{ kind: 'item', name, route: dashboard.route, title: dashboard.title }];
      if (name === 'about' && about) return [{ kind: 'item', name, route: '/about', title: about.title }];
      const article = articleByName.get(name);
      if (article) return [{ kind: 'item', name, route: article.route, title: article.title }];
      problem(`drawer.items[${i}]`, `${describe(name)} names no screen; use "dashboard", "divider", ${about ? '"about", ' : ''}or an article name (${quoteList([...articleByName.keys()])})`);
      return [];
    }),
  };
  if (resolved.showAboutEntry && !about) {
    problem('drawer.showAboutEntry', 'is true, but the build has no About screen: add "about" or set it to false');
  }
  return resolved;
}

/** @param {Context} context */
function resolveLaunchNotice({ m }) {
  const notice = obj(m.launchNotice);
  return { title: txt(notice.title), lines: texts(notice.message) };
}

// The notice's one placeholder stands on a line of its own, which the app
// replaces by the policy address; anything else in braces shows as written.
/** @param {Context} context */
function checkLaunchNotice({ m, problem }) {
  const lines = obj(m.launchNotice).message;
  if (!Array.isArray(lines)) return;
  const known = POLICY_LINE.slice(1, -1);
  lines.forEach((line, i) => {
    if (typeof line !== 'string' || line === POLICY_LINE) return;
    for (const [, word] of line.matchAll(/\{([^{}]*)\}/g)) {
      const at = `launchNotice.message[${i}]`;
      if (word === known) problem(at, `${POLICY_LINE} must stand alone on its line, where the app puts the policy address; inside other words it shows as written`);
      else {
        const near = nearestName(word, [known]);
        problem(at, `{${word}} is no placeholder the notice knows${near ? ` (did you mean ${POLICY_LINE}?)` : ''}: it would show as written; the one placeholder is a line ${POLICY_LINE}`);
      }
    }
  });
  if (!lines.includes(POLICY_LINE)) {
    problem('launchNotice.message', `has no line ${POLICY_LINE}: the notice must give the address of the privacy policy`);
  }
}

/** @param {Context} context */
function resolveRate({ m, appId }) {
  const rate = obj(m.rate);
  return {
    enabled: rate.enabled === true,
    minDays: num(rate.minDays),
    remindDays: num(rate.remindDays),
    storeId: rate.storeId === undefined ? appId : txt(rate.storeId),
    message: txt(rate.message),
  };
}

/**
 * The manifest with every id filled in and every reference resolved, plus the
 * list of problems: first what the schema finds, then the cross-references.
 * `build` is null when the manifest's shape is wrong; `draft` is there all
 * the same, with every field of the wrong shape read as left out. `tables` is what the
 * template knows (see templateTables).
 */
function resolveBuild(manifest, tables = templateTables()) {
  const { schema, validate } = schemaFor(tables);
  const context = resolutionContext(manifest, tables, schema);
  validate(manifest);
  const shapeErrors = shapeProblems(validate.errors ?? []);
  context.problems.push(...shapeErrors);

  // Section by section, in the order their problems are reported.
  const ads = resolveAds(context);
  const articles = resolveArticles(context);
  const dashboard = resolveDashboard(context, { articles, ads });
  const about = resolveAbout(context);
  checkScreens(context, { about, ads });
  const build = {
    ...resolveTopLevel(context),
    theme: resolveTheme(context),
    ads,
    adConsent: resolveAdConsent(context),
    articles,
    dashboard,
    about,
    drawer: resolveDrawer(context, { articles, dashboard, about }),
    launchNotice: resolveLaunchNotice(context),
    rate: resolveRate(context),
    ...resolveTexts(context),
  };

  checkLaunchNotice(context);

  // `draft` is the build as far as the manifest gives it, for the checks of
  // its files, which report their own problems beside the manifest's.
  return { build: shapeErrors.length === 0 ? build : null, draft: build, problems: [...new Set(context.problems)] };
}

/**
 * The build's language and its own texts. A text must keep the placeholders
 * of its default (the app fills in what they stand for) and add none (the
 * app has nothing to fill them with).
 */
/** @param {Context} context */
function resolveTexts({ m, tables, problem }) {
  const { requireTypeScript } = require('../lib/require-ts.cjs');
  const { placeholdersOf } = requireTypeScript(path.join(repoRoot, 'src/model/texts.ts'));
  const { textDirection } = requireTypeScript(path.join(repoRoot, 'src/model/locale.ts'));
  const locale = m.locale === undefined ? 'en' : txt(m.locale);
  if (locale && m.locale !== undefined) {
    try {
      Intl.getCanonicalLocales(locale);
    } catch {
      problem('locale', `${describe(locale)} is not a language tag Intl knows (BCP 47)`);
    }
  }
  const strings = {};
  for (const [key, value] of Object.entries(obj(m.strings))) {
    if (typeof value !== 'string' || !(key in tables.texts)) continue;
    const wantedNames = placeholdersOf(tables.texts[key]);
    const given = placeholdersOf(value);
    const missing = wantedNames.filter((name) => !given.includes(name));
    const extra = given.filter((name) => !wantedNames.includes(name));
    const shown = (names) => names.map((name) => `{${name}}`).join(', ');
    if (missing.length > 0) problem(`strings.${key}`, `leaves out ${shown(missing)}; keep every placeholder of ${JSON.stringify(tables.texts[key])}`);
    if (extra.length > 0) problem(`strings.${key}`, `has ${shown(extra)}, which the app cannot fill in; ${wantedNames.length ? `it fills in ${shown(wantedNames)}` : 'this text takes none'}`);
    strings[key] = value;
  }
  return { locale, direction: textDirection(locale), strings };
}

// Where JSON.parse stopped: V8 names the position for some mistakes only, so
// a strict scan finds it for every one.
function jsonErrorOffset(text) {
  let i = 0;
  const fail = () => {
    throw i;
  };
  const space = () => {
    while (i < text.length && ' \t\n\r'.includes(text[i])) i++;
  };
  const string = () => {
    i++;
    while (i < text.length) {
      const ch = text[i];
      if (ch === '"') return void i++;
      if (ch === '\\') {
        if ('"\\/bfnrt'.includes(text[i + 1] ?? 'x')) i += 2;
        else if (text[i + 1] === 'u' && /^[0-9a-fA-F]{4}$/.test(text.slice(i + 2, i + 6))) i += 6;
        else fail();
      } else if (ch < ' ') fail();
      else i++;
    }
    fail();
  };
  const items = (close, item) => {
    i++;
    space();
    if (text[i] === close) return void i++;
    for (;;) {
      item();
      space();
      if (text[i] === ',') i++;
      else if (text[i] === close) return void i++;
      else fail();
    }
  };
  const value = () => {
    space();
    const ch = text[i];
    if (ch === '{') {
      items('}', () => {
        space();
        if (text[i] !== '"') fail();
        string();
        space();
        if (text[i] !== ':') fail();
        i++;
        value();
      });
    } else if (ch === '[') items(']', value);
    else if (ch === '"') string();
    else {
      const word = ['true', 'false', 'null'].find((w) => w[0] === ch);
      const number = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
      number.lastIndex = i;
      if (word) {
        for (const letter of word) {
          if (text[i] !== letter) fail();
          i++;
        }
      } else if (number.test(text)) i = number.lastIndex;
      else fail();
    }
  };
  try {
    value();
    space();
    return i < text.length ? i : text.length;
  } catch (offset) {
    return offset;
  }
}

function readManifest(dir) {
  const file = path.join(dir, 'build.json');
  const shownDir = path.relative(repoRoot, dir) || '.';
  const shownFile = path.relative(repoRoot, file);
  let text;
  try {
    // Editors on Windows may save with a byte-order mark, which browsers and editors skip too.
    text = fs.readFileSync(file, 'utf8').replace(/^\uFEFF/, '');
  } catch {
    throw new BuildProblems(shownDir, [`${shownFile}: missing; a build folder holds a build.json`]);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    const before = text.slice(0, jsonErrorOffset(text)).split('\n');
    const reason = (error instanceof Error ? error.message : String(error)).replace(/ in JSON at position \d+.*$|(?<=after JSON) at position \d+.*$/s, '').replace(/, ".*" is not valid JSON$/s, '').replace(/\n/g, '\\n');
    throw new BuildProblems(shownDir, [
      `${shownFile}: is not valid JSON at line ${before.length}, column ${before[before.length - 1].length + 1} (${reason})`,
    ]);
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
  if (problems.length > 0 || !build) throw new BuildProblems(path.relative(repoRoot, absolute) || '.', problems);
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
