// Links inside article pages for the browser tests that click one. A test
// names the link it needs (its address); the article's own page is used when
// it carries that link, and otherwise the page is served with the link added,
// so the test runs on a build whose pages link differently.
import path from 'node:path';
import { pageSource } from './catalogue.mjs';

// The builder's in-app scheme, in the two spellings pages use (the link
// handler compares them as written).
const APP_LINK_SCHEMES = ['corvaneV3://', 'corvanev3://'];

/** `extra` placed at the end of the page's body (or of the page, for one without a closing tag). */
export function withMarkup(html, extra) {
  const end = html.lastIndexOf('</body>');
  return end < 0 ? html + extra : html.slice(0, end) + extra + html.slice(end);
}

// What each page has been asked to add to each page file, in order.
const additions = new WeakMap();

/**
 * Serves `article`'s own page file with `extra` added to it, from wherever
 * the frame loads it; further calls for the same file add theirs after it.
 * Install it in `setup`, before the page opens.
 */
export async function addToPage(page, article, extra) {
  if (!additions.has(page)) additions.set(page, new Map());
  const byFile = additions.get(page);
  if (byFile.has(article.file)) {
    byFile.get(article.file).push(extra);
    return;
  }
  const extras = [extra];
  byFile.set(article.file, extras);
  await page.route(`**${article.file}`, async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: withMarkup(await response.text(), extras.join('')) });
  });
}

const hrefsOf = (source) => new Set([...source.matchAll(/<a\s[^>]*href="([^"]+)"/g)].map(([, href]) => href));

/**
 * A link on `from`'s page to one of `hrefs` (spellings of the same address,
 * the first one used when the page has none): `{ href, added, on(frame) }`,
 * where `on` locates it in the page's frame. When the page lacks it, a link
 * reading `text` is added to the page in `page` (call this in `setup`).
 */
export async function linkOnPage(page, from, hrefs, text) {
  const own = hrefsOf(pageSource(from.route));
  const found = hrefs.find((href) => own.has(href));
  const href = found ?? hrefs[0];
  if (!found) await addToPage(page, from, `<p><a href="${href}">${text}</a></p>`);
  return { href, added: !found, on: (frame) => frame.locator(`a[href="${href}"]`).first() };
}

/** An in-app link on `from`'s page that opens `to`'s screen, in either spelling of the scheme. */
export function appLinkOnPage(page, from, to) {
  const id = to.route.slice(1);
  return linkOnPage(page, from, APP_LINK_SCHEMES.map((scheme) => scheme + id), `Open ${to.title}`);
}

/** A relative link on `from`'s page to `to`'s page file, loaded in the same frame. */
export function relativeLinkOnPage(page, from, to) {
  const href = path.posix.relative(path.posix.dirname(from.file), to.file);
  return linkOnPage(page, from, [href], `Next: ${to.title}`);
}
