#!/usr/bin/env node
'use strict';
// The build manifest's JSON Schema: every field, its shape and the values it
// may take, stated once. make:build validates manifests against it (with
// ajv) and checks by hand only what a schema cannot say: names that must
// resolve, ids that must be unique, files that must exist.
//
// Where the template has a table (menu-entry kinds, ad kinds, icons, font
// families, permission kinds), the schema's values come from it. The
// committed builds/build.schema.json, which editors read through `$schema`,
// is written from here: `npm run make:schema`; a test keeps it up to date.
//
// Besides the standard keywords, messages use four annotations: `title` on
// a value list names what its values are ("menu entry kind");
// `patternErrorMessage` (which editors show too) completes `"<value>" …`;
// `limitReason` says why a length or count is limited; `unit` names what a
// number counts. `showsSomething` is a check of make:build's own.
const fs = require('node:fs');
const path = require('node:path');

const schemaFile = path.resolve(__dirname, '..', '..', 'builds', 'build.schema.json');

/** The keywords of this schema's own, which a standard validator (or an editor) takes as annotations. */
const OWN_KEYWORDS = Object.freeze(['patternErrorMessage', 'limitReason', 'unit', 'showsSomething']);
const RESERVED_NAMES = ['dashboard', 'about', 'divider'];
const LEADING_RULES = ['drawer', 'none', 'backButton', 'null'];
const SCHEME_ROLES = [
  'primary', 'primaryVariant', 'secondary', 'secondaryVariant', 'surface', 'background', 'error',
  'onPrimary', 'onSecondary', 'onSurface', 'onBackground', 'onError',
];
// A store lists at most 30 characters of an app's name; the drawer header shows the same name.
const APP_NAME_MAX = 30;
// About two lines of a card title, and what a top bar or a drawer row can show before it cuts.
const SCREEN_TITLE_MAX = 60;
const MIN_MILLISECONDS = 1000;

const ref = (name) => ({ $ref: `#/$defs/${name}` });
const object = (properties, required = Object.keys(properties), extra = {}) => ({
  type: 'object',
  additionalProperties: false,
  required,
  properties,
  ...extra,
});
const list = (items, extra = {}) => ({ type: 'array', items, ...extra });
const number = (minimum = 0, extra = {}) => ({ type: 'number', minimum, ...extra });
const whole = (minimum = 0, extra = {}) => ({ type: 'integer', minimum, ...extra });
const text = (extra = {}) => ({ type: 'string', ...extra });
const shaped = (pattern, patternErrorMessage, extra = {}) => ({ type: 'string', pattern, patternErrorMessage, ...extra });
// `showsSomething` (checked by make:build) also refuses a text of invisible
// characters only, which the plain pattern, for editors, lets through.
const visible = (extra = {}) => shaped('\\S', 'is blank: it must show something', { minLength: 1, showsSomething: true, ...extra });
// A time in milliseconds: less than a second is a value written in seconds.
const milliseconds = (extra = {}) => ({ type: 'integer', minimum: MIN_MILLISECONDS, unit: 'milliseconds', ...extra });
const oneOf = (title, values, extra = {}) => ({ title, enum: [...values], ...extra });

const idShape = (prefix) => `"${prefix}" + 10 digits + "_" + 10 lower-case hex digits`;
// Language, optional script, optional region, variants: the tags Intl accepts in practice.
const LOCALE_PATTERN = '^[A-Za-z]{2,3}(-[A-Za-z]{4})?(-([A-Za-z]{2}|\\d{3}))?(-([A-Za-z\\d]{5,8}|\\d[A-Za-z\\d]{3}))*$';
const VERSION = shaped('^\\d+\\.\\d+\\.\\d+$', 'is not a version "major.minor.patch"');

/** The schema for the template whose tables are `tables` (see templateTables in build-manifest.cjs). */
function manifestSchema({ iconGlyphs, fontFaces, permissionKinds, menuEntryKinds, adKinds, adConsentModes, texts }) {
  const iconFonts = Object.keys(iconGlyphs);
  const boldFamilies = Object.keys(fontFaces).filter((family) => fontFaces[family][700]);
  const everyScreenAds = Object.values(adKinds).filter((kind) => !kind.dashboardOnly);
  const dashboardAds = Object.values(adKinds).filter((kind) => kind.dashboardOnly);
  const placementField = (kind) => list(oneOf('placement name', [kind.placement]), {
    description: `Ask for ${kind.placement} ads on this screen${kind.shownWith ? ` (with ${kind.shownWith})` : ''}.`,
  });

  const screenFields = {
    title: visible({
      maxLength: SCREEN_TITLE_MAX,
      limitReason: 'a card, the top bar and a drawer row show no more',
      description: 'Shown in the top bar, on its dashboard card, in the drawer and in search results.',
    }),
    icon: ref('icon'),
    searchKeywords: list(visible(), { description: 'Words search finds the screen by; empty: never found.' }),
    leading: ref('leading'),
    menuEntries: list(ref('menuEntryKind'), {
      description: 'Top-bar actions in order; four or more on an article: two buttons and an overflow menu.',
    }),
    showBanner: { type: 'boolean' },
    ...Object.fromEntries(everyScreenAds.map((kind) => [kind.screenField, placementField(kind)])),
    requiredPermissions: list(ref('permissionKind'), {
      description: 'Permission kinds the navigation gate checks before the screen opens.',
    }),
  };
  const { title: _title, ...articleScreenFields } = screenFields;
  const screenRequired = Object.keys(screenFields);

  const cardStyle = (textFields) => object({
    background: ref('color'),
    ...(textFields ? { textAreaColour: ref('color') } : {}),
    border: ref('border'),
    margin: number(),
    tile: ref('tile'),
    ...(textFields ? {
      titleFont: ref('fontFamily'),
      subtitleFont: ref('fontFamily'),
      textColour: ref('color'),
      textSize: number(1),
    } : {}),
  });

  return {
    $schema: 'https://json-schema.org/draft/2020-12/schema',
    $id: 'build.schema.json',
    title: 'Build manifest',
    description:
      'One build of the guide app template: builds/<name>/build.json. Checked and turned into the app by `npm run make:build`. ' +
      'Build settings (keys, DSN, ad unit ids, addresses) are not part of it: they stay in the environment or .env. ' +
      'Written by `npm run make:schema` from scripts/build/manifest-schema.cjs; not to be edited.',
    type: 'object',
    additionalProperties: false,
    required: [
      'title', 'slug', 'appId', 'appVersion', 'versionCode', 'builderVersion', 'preferencesNamespace',
      'interstitialIntervalMs', 'theme', 'articles', 'dashboard', 'drawer', 'ads', 'launchNotice', 'rate', 'errorPage',
    ],
    $defs: {
      color: shaped('^#[0-9A-Fa-f]{8}$', 'is not a colour "#AARRGGBB" (alpha first, 8 hex digits)', {
        description: 'ARGB colour, alpha first: "#FF44CB60"',
      }),
      icon: object(
        { font: oneOf('icon font', iconFonts), glyph: text() },
        ['font', 'glyph'],
        {
          description: 'An icon by font and glyph name, one the template ships (src/app/icons.ts).',
          allOf: iconFonts.map((font) => ({
            if: { properties: { font: { const: font } }, required: ['font'] },
            then: { properties: { glyph: oneOf(`${font} icon`, Object.values(iconGlyphs[font])) } },
          })),
        },
      ),
      fontFamily: oneOf('font family (bold faces)', boldFamilies),
      leading: oneOf('leading rule', LEADING_RULES, {
        description: '"drawer": menu button and drawer; "none": nothing; others: back arrow when the stack can go back.',
      }),
      menuEntryKind: oneOf('menu entry kind', Object.keys(menuEntryKinds)),
      permissionKind: permissionKinds.length > 0
        ? oneOf('permission kind the template checks', permissionKinds)
        : { not: { description: 'is a permission the template cannot check; it checks none' } },
      name: shaped('^[a-z0-9][a-z0-9-]*$', 'is not a lower-case name of letters, digits and "-"', {
        not: { enum: RESERVED_NAMES, description: 'is reserved; choose another name' },
      }),
      relativePath: shaped('^(?![/\\\\])(?!.*\\\\)(?!(.*/)?\\.\\.(/|$)).+$', 'must be a relative path inside the build folder'),
      border: object({ radius: number(), color: ref('color'), width: number() }),
      tile: object({ columnSpan: whole(1), heightInCells: number() }),
    },
    properties: {
      $schema: text(),
      title: visible({
        maxLength: APP_NAME_MAX,
        limitReason: "the stores show no more of an app's name",
        description: "The app's name as the shell and the About headline show it, quote characters included if wanted.",
      }),
      locale: shaped(LOCALE_PATTERN, 'is not a language tag (BCP 47) such as "en", "de-CH" or "ar"', {
        description: 'The language of the app\'s texts and pages, a BCP 47 tag; default "en". ' +
          'A language written right to left (ar, he, fa, ur) lays the app out mirrored.',
      }),
      strings: object(
        Object.fromEntries(Object.entries(texts).map(([key, english]) => [key, visible({ description: `Default: ${JSON.stringify(english)}` })])),
        [],
        {
          title: 'text key',
          description: 'The texts the app itself shows or speaks, in the build\'s language, by key; a key left out keeps ' +
            'its English default. A text keeps the {placeholders} of its default.',
        },
      ),
      slug: shaped('^[a-z0-9]+(-[a-z0-9]+)*$', 'is not lower-case words joined by "-"', { description: 'Expo slug.' }),
      appId: shaped('^[a-zA-Z][a-zA-Z0-9_]*(\\.[a-zA-Z][a-zA-Z0-9_]*)+$', 'is not a store id such as "com.studio.app"', {
        description: 'Store id: Android package and iOS bundle id.',
      }),
      appVersion: VERSION,
      versionCode: whole(1),
      builderVersion: VERSION,
      preferencesNamespace: shaped('^[a-z][a-z0-9_-]*$', 'is not a lower-case word', {
        description: 'Prefix of this build\'s keys in the device\'s preferences store ("<namespace>.").',
      }),
      analyticsUserId: {
        type: ['string', 'null'],
        pattern: '\\S',
        patternErrorMessage: 'is blank: leave the field out to send nothing',
        description: 'Sent to the analytics SDK at start; absent or null: nothing is sent.',
      },
      interstitialIntervalMs: milliseconds({ description: 'Least time between two interstitials, in milliseconds (120000: two minutes).' }),
      theme: object({
        colorScheme: object({
          ...Object.fromEntries(SCHEME_ROLES.map((role) => [role, ref('color')])),
          brightness: oneOf('brightness', ['dark', 'light']),
        }),
        cardShape: object(
          { radius: number(), borderColor: ref('color'), borderWidth: number() },
          undefined,
          { description: 'Card shape of the app theme (dashboard, About).' },
        ),
        articleCardRadius: number(0, { description: 'Card corner radius inside article pages.' }),
        dashboardTopBar: object({
          background: ref('color'),
          iconColor: ref('color'),
          iconSize: number(1),
          titleFont: ref('fontFamily'),
          titleSize: number(1),
          titleColor: ref('color'),
          brightness: oneOf('brightness', ['light', 'dark'], {
            description: 'What the bar declares; "light" gives dark status-bar icons.',
          }),
        }),
      }),
      articleDefaults: object(articleScreenFields, [], {
        description: 'Screen fields every article takes unless it sets its own.',
      }),
      articles: list(
        object(
          {
            name: { ...ref('name'), description: 'How dashboard.cardOrder and drawer.items refer to this article.' },
            route: shaped('^/custompage_\\d{10}_[0-9a-f]{10}$', `is not of the shape ${idShape('/custompage_')}`, {
              description: 'Generated from appId and name when left out.',
            }),
            folder: { ...ref('relativePath'), description: 'Folder inside the build folder with index.html and the card image.' },
            ...screenFields,
            card: object(
              {
                image: shaped('^[^/\\\\]+\\.png$', 'is not the name of a PNG file in the article folder (ending in ".png")', {
                  description: 'The card image\'s file in the folder; index.html must show it.',
                }),
                imageName: shaped('^file_\\d{13}\\.png$', 'is not "file_" + 13 digits + ".png"', {
                  description: 'Name in the app\'s assets; generated when left out and image is not already of this shape.',
                }),
                titleFont: ref('fontFamily'),
                subtitleFont: ref('fontFamily'),
              },
              ['image'],
            ),
          },
          ['name', 'title', 'folder', 'card'],
        ),
        { minItems: 1, limitReason: 'a build shows at least one article' },
      ),
      dashboard: object(
        {
          route: shaped('^/dashboard_\\d{10}_[0-9a-f]{10}$', `is not of the shape ${idShape('/dashboard_')}`, {
            description: 'Generated when left out. Also the first screen.',
          }),
          ...screenFields,
          ...Object.fromEntries(dashboardAds.map((kind) => [kind.screenField, placementField(kind)])),
          columns: whole(1),
          pageCard: cardStyle(true),
          nativeAdCard: cardStyle(false),
          nativeAdCards: list(object(
            {
              name: ref('name'),
              id: shaped('^nativeadcard_\\d{10}_[0-9a-f]{10}$', `is not of the shape ${idShape('nativeadcard_')}`, {
                description: 'Generated from appId and name when left out.',
              }),
            },
            ['name'],
          )),
          cardOrder: list(text(), {
            description: "The dashboard's slots top to bottom: article names and native ad card names.",
          }),
        },
        [...screenRequired, 'columns', 'pageCard', 'nativeAdCard', 'nativeAdCards', 'cardOrder'],
      ),
      about: {
        ...object(
          { ...screenFields, developerName: visible(), thankYouText: text() },
          [...screenRequired, 'developerName', 'thankYouText'],
        ),
        type: ['object', 'null'],
        description: 'The About screen (route "/about"); its developer site and terms address are build settings.',
      },
      drawer: object({
        title: visible({
          maxLength: APP_NAME_MAX,
          limitReason: "it is the app's name, of which the stores show no more",
          description: "The drawer header: the app's name without quote characters.",
        }),
        subtitle: text(),
        showAboutEntry: { type: 'boolean' },
        items: list(text(), { description: '"dashboard", "about", "divider" or an article name, in order.' }),
      }),
      ads: object(
        {
          ...Object.fromEntries(Object.keys(adKinds).map((key) => [key, { type: 'boolean' }])),
          consent: oneOf('consent mode', Object.keys(adConsentModes), {
            description: `How ads wait for consent (default "none"): ${Object.entries(adConsentModes).map(([mode, meaning]) => `"${mode}": ${meaning}`).join('; ')}.`,
          }),
        },
        Object.keys(adKinds),
        { description: 'Which ad slots the build has (each uses its ad unit id build setting), and how they wait for consent.' },
      ),
      launchNotice: object({
        title: visible(),
        message: list(text(), { description: 'Lines; a line "{policyUrl}" is the policy address build setting.' }),
      }),
      rate: object(
        {
          enabled: { type: 'boolean' },
          minDays: whole(0),
          remindDays: whole(0),
          storeId: visible({ description: 'Defaults to appId.' }),
          message: visible(),
        },
        ['enabled', 'minDays', 'remindDays', 'message'],
      ),
      errorPage: { ...ref('relativePath'), description: 'The fallback page inside the build folder.' },
      // Which pages hold these links, and that each is dead, make:build checks with the pages.
      deadLinks: {
        type: 'object',
        description:
          'In-app links kept on purpose although they open no screen, by page (an article name, or "errorPage"), ' +
          'written as the page writes them; any other such link fails the build.',
        propertyNames: { pattern: '^([a-z0-9][a-z0-9-]*|errorPage)$', patternErrorMessage: 'is not an article name or "errorPage"' },
        additionalProperties: {
          type: 'array',
          uniqueItems: true,
          items: shaped('^corvane[Vv]3://', 'is not an in-app link "corvaneV3://…"'),
        },
      },
      brand: require('./brand.cjs').BRAND_SCHEMA,
    },
  };
}

/** The committed schema's text for these tables. */
const schemaText = (tables) => `${JSON.stringify(manifestSchema(tables), null, 2)}\n`;

module.exports = { manifestSchema, OWN_KEYWORDS, RESERVED_NAMES, SCHEME_ROLES, schemaFile, schemaText };

if (require.main === module) {
  require('../lib/args.cjs').commandArgs(process.argv.slice(2), { usage: 'npm run make:schema' });
  const { templateTables } = require('./build-manifest.cjs');
  fs.writeFileSync(schemaFile, schemaText(templateTables()));
  console.log(`make:schema: wrote ${path.relative(process.cwd(), schemaFile)}`);
}
