'use strict';
// In-app links of a build's pages. A page names the screen it opens after the
// scheme, by route id without its slash ("custompage_1625228136_def43199bf",
// "about") or, so that its author need not copy generated ids, by article
// name ("birds", and "dashboard" for the first screen). The copy the app
// carries always holds the route id, the one form the link handler knows.
// A link that opens nothing is a mistake unless the manifest keeps it, under
// `deadLinks`, by page.

const path = require('node:path');

/** The key under `deadLinks` for the fallback page, which is no article. */
const ERROR_PAGE_KEY = 'errorPage';

/** Where the fallback page lies in the app's assets. */
const ERROR_PAGE_ASSET = 'assets/error_page.html';

// Addresses a web view opens in place without leaving for the error page:
// scripts, inline documents, blank pages.
const IN_PLACE_SCHEMES = /^(?:javascript|data|about):/i;
const SCHEME = /^[a-z][a-z0-9+.-]*:/i;

/** @type {{ decideLink: (address: string) => { kind: string } } | null} */
let linkRules = null;
/**
 * The app's own link table, so the build warns of exactly the links the app cannot hand on.
 * @returns {{ decideLink: (address: string) => { kind: string } }}
 */
function appLinkRules() {
  if (!linkRules) {
    const { requireTypeScript } = require('../lib/require-ts.cjs');
    linkRules = requireTypeScript(path.resolve(__dirname, '../../src/screens/links/linkDecision.ts'));
  }
  return /** @type {NonNullable<typeof linkRules>} */ (linkRules);
}

/** What a link may name: route id without its slash, or a name, mapped to the route it opens. */
function linkTargets(build) {
  const targets = new Map();
  for (const article of build.articles) targets.set(article.name, article.route);
  targets.set('dashboard', build.dashboard.route);
  const routes = [...build.articles.map((a) => a.route), build.dashboard.route, ...(build.about ? [build.about.route] : [])];
  for (const route of routes) targets.set(route.slice(1), route);
  return targets;
}

/**
 * The kept dead links: a map from page key to the set of links. Their shape
 * is the schema's; here only that each key names a page (else a problem).
 */
function keptDeadLinks(build, raw = {}, problems) {
  const kept = new Map();
  const pages = new Set([...build.articles.map((a) => a.name), ERROR_PAGE_KEY]);
  for (const [key, links] of Object.entries(raw)) {
    if (pages.has(key)) kept.set(key, new Set(links));
    else {
      const names = [...pages].slice(0, -1).map((n) => JSON.stringify(n)).join(', ');
      problems.push(`deadLinks.${key}: names no page; use an article name (${names}) or "${ERROR_PAGE_KEY}"`);
    }
  }
  return kept;
}

/**
 * Checks the in-app links of one page (`links`, as the page rules give them)
 * and answers the route id each named link stands for. `key` is the page's
 * key under `deadLinks`; `kept` what keptDeadLinks answered, whose entries
 * this page uses are crossed off in `used`.
 */
function checkPageLinks({ targets, kept, used, key, links, report, at = null }) {
  const replaced = new Map();
  const names = [...targets.keys()].filter((t) => !t.includes('_') && t !== 'about');
  for (const link of links) {
    const route = targets.get(link.target);
    if (route !== undefined) {
      if (route.slice(1) !== link.target) replaced.set(link.value, link.value.replace(`://${link.target}`, `:/${route}`));
      continue;
    }
    if (kept.get(key)?.has(link.value)) {
      used.add(`${key}\0${link.value}`);
      continue;
    }
    const hash = link.target.indexOf('#');
    const pageRoute = hash > 0 ? targets.get(link.target.slice(0, hash)) : undefined;
    if (pageRoute !== undefined) {
      report(`${link.where} "${link.value}" names a part of a page, which an in-app link cannot open: it opens a screen at its top. ${partAdvice(link, pageRoute, at)}`);
      continue;
    }
    const byRoute = link.target.includes('_');
    report(
      `${link.where} "${link.value}" opens no screen: ` +
        (byRoute
          ? `the build has no route "/${link.target}"`
          : `no article is named "${link.target}" (known: ${names.map((n) => JSON.stringify(n)).join(', ')})`) +
        `; list it under deadLinks.${key} to keep it on purpose`,
    );
  }
  return replaced;
}

/**
 * What a page can write instead of an in-app link to a part of a page: the
 * screen alone, or a relative link to the part, which the web view opens in
 * place (the back action then returns to the page that linked).
 */
/**
 * @param {{ value: string, target: string }} link
 * @param {string} route
 * @param {string | null} at where the linking page lies in the app's assets
 * @returns {string}
 */
function partAdvice(link, route, at) {
  const [scheme] = link.value.split('://');
  const part = link.target.slice(link.target.indexOf('#'));
  const asset = `downloaded_assets${route}/index.html`;
  if (at === null || !route.startsWith('/custompage_')) return `Link to the screen, "${scheme}://${route.slice(1)}"${at === null ? '' : ', instead'}.`;
  const relative = asset === at ? part : `${path.posix.relative(path.posix.dirname(at), asset)}${part}`;
  return `Link to the screen, "${scheme}://${link.target.split('#')[0]}", or to the part in this screen, "${relative}".`;
}

/**
 * Links that do not do what their page means, which still build: an address
 * the app neither opens itself nor hands to the system, so the web view shows
 * the error page (`geo:`, `intent:`, `whatsapp:`…), and an in-app link of a
 * page to its own screen, where each tap stacks another copy of it. `route`
 * is the page's own route, or null for a page that is no article's screen.
 */
/**
 * @param {{ refs: { value: string, loads: boolean, where: string }[], route: string | null,
 *   targets: Map<string, string>, warn: (message: string) => void }} options
 */
function linkWarnings({ refs, route, targets, warn }) {
  const { decideLink } = appLinkRules();
  for (const ref of refs) {
    if (ref.loads || !SCHEME.test(ref.value)) continue;
    const action = decideLink(ref.value);
    if (action.kind === 'load' && /^corvanev3:/i.test(ref.value)) {
      warn(`${ref.where} "${ref.value}" shows the error page: the app takes its scheme only as corvaneV3:// or corvanev3://`);
    } else if (action.kind === 'load' && !IN_PLACE_SCHEMES.test(ref.value)) {
      warn(`${ref.where} "${ref.value}" shows the error page: the app hands only web, mail, phone, text and store addresses (http, https, mailto:, tel:, sms:, market://) to the system`);
    } else if (action.kind === 'openScreen' && route !== null && targets.get(ref.value.split('://')[1]) === route) {
      warn(`${ref.where} "${ref.value}" opens this page's own screen: each tap stacks another copy of it; link to a part with "#id", or remove the link`);
    }
  }
}

/** Kept links that no page has: the list says more than the pages do. */
function unusedDeadLinks(kept, used, problems) {
  for (const [key, links] of kept) {
    [...links].forEach((link, i) => {
      if (!used.has(`${key}\0${link}`)) problems.push(`deadLinks.${key}[${i}]: ${JSON.stringify(link)} is no dead in-app link of that page; remove it`);
    });
  }
}

module.exports = { ERROR_PAGE_ASSET, ERROR_PAGE_KEY, checkPageLinks, keptDeadLinks, linkTargets, linkWarnings, unusedDeadLinks };
