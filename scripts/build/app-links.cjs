'use strict';
// In-app links of a build's pages. A page names the screen it opens after the
// scheme, by route id without its slash ("custompage_1625228136_def43199bf",
// "about") or, so that its author need not copy generated ids, by article
// name ("birds", and "dashboard" for the first screen). The copy the app
// carries always holds the route id, the one form the link handler knows.
// A link that opens nothing is a mistake unless the manifest keeps it, under
// `deadLinks`, by page.

/** The key under `deadLinks` for the fallback page, which is no article. */
const ERROR_PAGE_KEY = 'errorPage';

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
function checkPageLinks({ targets, kept, used, key, links, report }) {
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

/** Kept links that no page has: the list says more than the pages do. */
function unusedDeadLinks(kept, used, problems) {
  for (const [key, links] of kept) {
    [...links].forEach((link, i) => {
      if (!used.has(`${key}\0${link}`)) problems.push(`deadLinks.${key}[${i}]: ${JSON.stringify(link)} is no dead in-app link of that page; remove it`);
    });
  }
}

module.exports = { ERROR_PAGE_KEY, checkPageLinks, keptDeadLinks, linkTargets, unusedDeadLinks };
