// The chosen build's screens as the browser tests see them, read from its
// manifest (the folder `BUILD` names, builds/qelvara by default) and from the
// build settings the web export was made with. Every browser test takes what
// it expects from here, so the suite runs on any valid build; a feature the
// build lacks is asserted absent or its test is skipped, saying so.
import fs from 'node:fs';
import path from 'node:path';
import { createRequire } from 'node:module';
import { loadBuild } from '../scripts/build/build-manifest.mjs';
import { repoRoot } from '../scripts/lib/common.mjs';

const require = createRequire(import.meta.url);
const { readBuildSettings } = require('../scripts/build/settings.cjs');
const { templateTables } = require('../scripts/build/build-manifest.cjs');

/** The resolved manifest, as the loader gives it. */
export const build = loadBuild();

/** The build settings of the export: the environment, then the build's settings.env, then the project's .env files. */
export const settings = (() => {
  const env = readBuildSettings(build.dir, { testAds: true });
  const dsn = new URL(env.EXPO_PUBLIC_SENTRY_DSN);
  return Object.freeze({
    statsHost: new URL(env.EXPO_PUBLIC_STATS_BASE_URL).hostname,
    statsAppKey: env.EXPO_PUBLIC_STATS_APP_KEY,
    crashHost: dsn.hostname,
    // A DSN's path is its project id; events go to /api/<id>/envelope/.
    envelopePath: `/api${dsn.pathname.replace(/\/$/, '')}/envelope/`,
    crashUserId: env.EXPO_PUBLIC_SENTRY_ACCOUNT_ID,
    policyUrl: env.EXPO_PUBLIC_POLICY_URL,
    // The browser writes an origin with its trailing slash.
    developerSite: new URL(env.EXPO_PUBLIC_DEVELOPER_SITE).href,
    termsUrl: env.EXPO_PUBLIC_TERMS_URL,
    privacyPolicyUrl: env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
  });
})();

/** The texts the app shows and speaks: the template's table with the build's own over it. */
export const TEXTS = Object.freeze({ ...templateTables().texts, ...build.strings });
/** A text of the table with its placeholders filled in. */
export const fillText = (text, values) => text.replace(/\{(\w+)\}/g, (whole, name) => (name in values ? String(values[name]) : whole));
/** The build's language and whether it is written right to left. */
export const LOCALE = build.locale;
export const RTL = build.direction === 'rtl';

/** The document title: the app's title, quote characters included. */
export const TITLE = build.title;
/** The first screen, where "/" leads. */
export const DASHBOARD = build.dashboard.route;
export const DASHBOARD_TITLE = build.dashboard.title;
export const DASHBOARD_COLUMNS = build.dashboard.columns;
/** Whether the dashboard's bar leads with the menu button that opens the drawer. */
export const DASHBOARD_HAS_DRAWER = build.dashboard.leading === 'drawer';
/** "VERSION <builder version> / <app version>" (in the build's words), the About screen's first line. */
export const VERSION_LINE = fillText(TEXTS.versionLine, { builderVersion: build.builderVersion, appVersion: build.appVersion });
/** The preferences store's prefix in the browser's local storage. */
export const NAMESPACE = `${build.preferencesNamespace}.`;

const articleByRoute = new Map(build.articles.map((article) => [article.route, article]));
const hasPlacement = (list, name) => Array.isArray(list) && list.includes(name);

/** A screen that reserves the banner area and asks for a banner the build has. */
export const showsBanner = (screen) => Boolean(screen.showBanner && hasPlacement(screen.bannerPlacements, 'adMobBanner') && build.ads.banner);
/** A screen that an interstitial may precede. */
export const takesInterstitial = (screen) => Boolean(hasPlacement(screen.interstitialPlacements, 'adMobInterstitial') && build.ads.interstitial);

/** Whether the dashboard draws its native ad cards at all. */
export const NATIVE_ADS_SHOWN = Boolean(build.ads.native && hasPlacement(build.dashboard.nativePlacements, 'adMobNative'));

/**
 * The dashboard's slots, top to bottom: `{ kind: 'page', route, title, tile }`
 * or `{ kind: 'nativeAd', id, tile }`. Ad slots are left out when the build
 * shows no native ads.
 */
export const CARDS = Object.freeze(
  build.dashboard.cardOrder
    .filter((slot) => slot.kind === 'page' || NATIVE_ADS_SHOWN)
    .map((slot) =>
      Object.freeze(
        slot.kind === 'page'
          ? { kind: 'page', route: slot.route, title: slot.title, tile: build.dashboard.pageCard.tile }
          : { kind: 'nativeAd', id: slot.id, tile: build.dashboard.nativeAdCard.tile },
      ),
    ),
);

/** An article as the tests use it: its route, title, page file and what its screen shows. */
function articleOf(route) {
  const article = articleByRoute.get(route);
  return Object.freeze({
    route,
    title: article.title,
    file: `/${article.htmlAsset}`,
    /** The card image's file name in the app, which the page shows in an <img>. */
    image: article.imageName,
    banner: showsBanner(article),
    interstitial: takesInterstitial(article),
    menuEntries: Object.freeze([...article.menuEntries]),
  });
}

/** The articles with a card on the dashboard, in card order. */
export const CARD_ARTICLES = Object.freeze(CARDS.filter((c) => c.kind === 'page').map((c) => articleOf(c.route)));
/** The article titles, in the dashboard's card order. */
export const ARTICLE_TITLES = Object.freeze(CARD_ARTICLES.map((article) => article.title));
/** The first article card on the dashboard. */
export const FIRST_ARTICLE = CARD_ARTICLES[0];
/** Every article of the build, in manifest order. */
export const ARTICLES = Object.freeze(build.articles.map((article) => articleOf(article.route)));

/** The accessible labels of the top bar's entries on `screen`, in order. */
const MENU_LABELS = Object.freeze({ about: TEXTS.menuAbout, search: TEXTS.menuSearch });
export const menuLabels = (screen) => screen.menuEntries.map((kind) => MENU_LABELS[kind]);
export const DASHBOARD_MENU = Object.freeze(menuLabels(build.dashboard));

/** The About screen, or null when the build has none. */
export const ABOUT = build.about
  ? Object.freeze({
      route: build.about.route,
      title: build.about.title,
      developerName: build.about.developerName,
      thankYouText: build.about.thankYouText,
      banner: showsBanner(build.about),
    })
  : null;

/** The drawer: its header and the labels of its rows, About last when it has the entry. */
export const DRAWER = Object.freeze({
  title: build.drawer.title,
  rows: Object.freeze([
    ...build.drawer.items.filter((item) => item.kind === 'item').map((item) => item.title),
    ...(build.drawer.showAboutEntry && ABOUT ? [TEXTS.drawerAbout] : []),
  ]),
  /** The rows that open articles, with the article each opens. */
  articles: Object.freeze(build.drawer.items.filter((item) => item.kind === 'item' && articleByRoute.has(item.route)).map((item) => articleOf(item.route))),
});

/** The launch notice: its title and lines, the policy line filled in from the settings. */
export const LAUNCH_NOTICE = Object.freeze({
  title: build.launchNotice.title,
  lines: Object.freeze(build.launchNotice.lines.map((line) => (line === '{policyUrl}' ? settings.policyUrl : line))),
});

export const RATE = Object.freeze({ ...build.rate });
/** Where "RATE" goes when no store app opens. */
export const STORE_WEB_PAGE = `https://play.google.com/store/apps/details?id=${build.rate.storeId}`;

/** The crash-report release: app id + app version + version code @ builder version. */
export const RELEASE = `${build.appId}+${build.appVersion}+${build.versionCode}@${build.builderVersion}`;
export const CRASH_TAGS = Object.freeze({
  builderVersion: build.builderVersion,
  appId: build.appId,
  appVersion: build.appVersion,
  versionCode: String(build.versionCode),
});

export const ERROR_PAGE = '/assets/error_page.html';
/** The error page's heading, what a reader sees of it. */
export const ERROR_PAGE_TEXT = (() => {
  const html = fs.readFileSync(path.join(build.dir, build.errorPage), 'utf8');
  const heading = /<h1[^>]*>([^<]*)<\/h1>/i.exec(html) ?? /<title>([^<]*)<\/title>/i.exec(html);
  return heading ? heading[1].trim() : null;
})();

/** The source of an article's page as the app carries it. */
export function pageSource(route) {
  const article = articleByRoute.get(route);
  // The app's copy, which make:build wrote for this build: links by article name
  // are route ids there, as the frame shows them.
  return fs.readFileSync(path.join(repoRoot, 'content', article.htmlAsset), 'utf8');
}

/**
 * A query that no screen's keywords match: one letter none of them holds,
 * repeated, so even a fuzzy match would need every character changed.
 */
export const NO_MATCH_QUERY = (() => {
  const screens = [...build.articles, build.dashboard, ...(build.about ? [build.about] : [])];
  const letters = new Set(screens.flatMap((screen) => screen.searchKeywords).join('').toLowerCase());
  const letter = [...'zqxjkvwy'].find((c) => !letters.has(c));
  return letter.repeat(8);
})();

/** Screens a search can find, with the keywords that find them. */
export const SEARCHABLE = Object.freeze(
  [...build.articles, build.dashboard]
    .filter((screen) => screen.searchKeywords.length > 0)
    .map((screen) => Object.freeze({ route: screen.route, title: screen.title, keywords: Object.freeze([...screen.searchKeywords]) })),
);
