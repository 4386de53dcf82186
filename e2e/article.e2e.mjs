// The article viewer in the web preview: the page in its frame, in-page links
// through the link handler, the back action walking the page's own history,
// and the error page for pages that fail to load.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview, waitUntil } from './helpers.mjs';
import {
  ABOUT,
  ARTICLES,
  DASHBOARD,
  DASHBOARD_TITLE,
  ERROR_PAGE,
  ERROR_PAGE_TEXT,
  FIRST_ARTICLE,
  VERSION_LINE,
  pageSource,
} from './catalogue.mjs';

const P1 = FIRST_ARTICLE;
const pageFile = (article) => article.file;

// The links of P1's page, by their text. The link tests below need the ones
// they click; a build whose first page lacks one skips its test, saying so.
const P1_SOURCE = pageSource(P1.route);
const LINKS = new Map([...P1_SOURCE.matchAll(/<a href="([^"]+)"[^>]*>([^<]+)<\/a>/g)].map(([, href, text]) => [text, href]));
const SCRIPTED = /<button[^>]*>([^<]+)<\/button>\s*<\/p>\s*<script>[\s\S]*?location\.href = '([^']+)'/.exec(P1_SOURCE);
if (SCRIPTED) LINKS.set(SCRIPTED[1], SCRIPTED[2]);
const lacks = (...texts) => {
  const missing = texts.filter((text) => !LINKS.has(text));
  return missing.length > 0 && `the first article's page has no ${missing.map((t) => JSON.stringify(t)).join(', ')} link`;
};

/** The screen an in-app address opens: its route and a text it shows. */
function screenOf(address) {
  const route = '/' + address.slice(address.indexOf('://') + 3);
  if (ABOUT && route === ABOUT.route) return { route, shows: VERSION_LINE };
  const article = ARTICLES.find((a) => a.route === route);
  return article ? { route, shows: article.title } : null;
}

/** The article whose page a relative link of `from`'s page leads to. */
function linkedArticle(from, text, source) {
  const href = new Map([...source.matchAll(/<a href="([^"]+)"[^>]*>([^<]+)<\/a>/g)].map(([, h, t]) => [t, h])).get(text);
  const file = href && new URL(href, `http://page${from.file}`).pathname;
  return ARTICLES.find((article) => article.file === file) ?? null;
}
const NEXT = 'Next article (relative)';
const P2 = LINKS.has(NEXT) ? linkedArticle(P1, NEXT, P1_SOURCE) : null;
const P3 = P2 ? linkedArticle(P2, NEXT, pageSource(P2.route)) : null;

// A phone-sized window; no interstitials (their own tests live with the ads)
// and the launch notice already seen.
const APP_QUERY = '?ads=fail';
async function phone(page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await markLaunchNoticeSeen(page);
}

function visibleText(page, text) {
  return page.getByText(text, { exact: true }).and(page.locator(':visible')).first();
}

/** The web view of the screen on top (screens below stay mounted, hidden). */
function articleFrame(page, article) {
  return page.locator(`iframe[title="${article.title}"]:visible`);
}

async function framePath(frameElement) {
  const frame = await (await frameElement.elementHandle()).contentFrame();
  return new URL(frame.url()).pathname;
}

/** Waits until the web view shows `file` with its document loaded. */
function waitForFrameFile(frameElement, file) {
  return waitUntil(`the web view to show ${file}`, async () => {
    const frame = await (await frameElement.elementHandle()).contentFrame();
    const ready = frame && new URL(frame.url()).pathname === file && (await frame.evaluate(() => document.readyState).catch(() => null)) === 'complete';
    return ready ? frame : null;
  });
}

async function openArticle(preview, article, options = {}) {
  const page = await preview.open(article.route + APP_QUERY, {
    setup: async (p) => {
      await phone(p);
      await options.setup?.(p);
    },
  });
  await visibleText(page, article.title).waitFor();
  return page;
}

function backArrow(page) {
  return page.getByRole('button', { name: 'Back' }).and(page.locator(':visible')).first();
}

describe('article viewer', () => {
  const preview = useBrowserPreview();

  test("a card tap opens P1's page inside the frame, its pictures included", () =>
    preview.withPage(`/${APP_QUERY}`, async (page) => {
      await page.getByRole('button', { name: P1.title }).first().click();
      await visibleText(page, P1.title).waitFor();
      assert.equal(new URL(page.url()).pathname, P1.route);
      const frame = await waitForFrameFile(articleFrame(page, P1), pageFile(P1));
      assert.equal(await frame.locator('h1').textContent(), P1.title);
      // Relative references resolve inside the page's own folder.
      const picture = frame.locator('img.card');
      assert.match(await picture.getAttribute('src'), /^file_\d{13}\.png$/);
      assert.ok(await picture.evaluate((img) => img.complete && img.naturalWidth > 0), 'the card picture loaded');
      // The article shows banners, so the frame keeps a banner area below the web view.
      const view = await articleFrame(page, P1).boundingBox();
      const banner = await page.locator('[data-testid="banner-bar"]:visible').boundingBox();
      assert.ok(banner && banner.y >= view.y + view.height - 1, 'the banner area lies below the web view');
      assert.deepEqual(errorsOf(page).map(String), []);
    }, { setup: phone }));

  const inAppLinks = [
    ['corvanev3://about', 'Open About (in-app)'],
    ['corvaneV3://', 'Open P2 (in-app, other spelling)'],
    ['corvaneV3:// from a script', 'Open P3 (script)'],
  ];
  for (const [spelling, linkText] of inAppLinks) {
    const target = LINKS.has(linkText) ? screenOf(LINKS.get(linkText)) : null;
    const skip = lacks(linkText) || (!target && `${LINKS.get(linkText)} opens no screen of this build`);
    test(`an in-page ${spelling} link opens its screen on top of the article`, { skip }, async () => {
      const { route, shows } = target;
      const page = await openArticle(preview, P1);
      try {
        const frame = await waitForFrameFile(articleFrame(page, P1), pageFile(P1));
        await frame.getByText(linkText, { exact: true }).click();
        await visibleText(page, shows).waitFor();
        assert.equal(new URL(page.url()).pathname, route);
        await backArrow(page).click();
        await visibleText(page, P1.title).waitFor();
        // The article's page stayed where it was.
        assert.equal(await framePath(articleFrame(page, P1)), pageFile(P1));
        assert.deepEqual(errorsOf(page).map(String), []);
      } finally {
        await page.close();
      }
    });
  }

  const nothingLinks = ['All-capitals scheme (not in-app)', 'Missing route (in-app)'];
  const WEBSITE = 'Website (capital scheme)';
  test('an all-capitals scheme or a route no screen has opens nothing; a web address opens in a new tab', { skip: lacks(...nothingLinks, WEBSITE) }, async () => {
    // The link handler answers at once and acts through timers and promises:
    // running the page clock past them shows anything it would have opened.
    const page = await openArticle(preview, P1, { setup: (p) => p.clock.install() });
    try {
      const frame = await waitForFrameFile(articleFrame(page, P1), pageFile(P1));
      for (const linkText of nothingLinks) {
        await frame.getByText(linkText, { exact: true }).click();
        await page.clock.runFor(300);
        assert.equal(new URL(page.url()).pathname, P1.route, linkText);
        assert.equal(await framePath(articleFrame(page, P1)), pageFile(P1), linkText);
      }
      // A new tab asks for the address (the browser lower-cases the scheme).
      const address = new URL(LINKS.get(WEBSITE)).href;
      const tab = page.waitForEvent('popup');
      const request = page.context().waitForEvent('request', (r) => r.url() === address);
      await frame.getByText('Website (capital scheme)', { exact: true }).click();
      assert.notEqual(await tab, page);
      await request;
      assert.equal(await framePath(articleFrame(page, P1)), pageFile(P1));
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test('after two allowed in-page links, back goes to each page in turn and then leaves', { skip: (!P3 && 'the first two articles\' pages have no "Next article (relative)" links') }, () =>
    preview.withPage(`/${APP_QUERY}`, async (page) => {
      await page.getByRole('button', { name: P1.title }).first().click();
      const view = articleFrame(page, P1);
      let frame = await waitForFrameFile(view, pageFile(P1));
      await frame.getByText('Next article (relative)', { exact: true }).click();
      frame = await waitForFrameFile(view, pageFile(P2));
      await frame.getByText('Next article (relative)', { exact: true }).click();
      await waitForFrameFile(view, pageFile(P3));
      // Still the first article's screen: the links loaded inside it.
      assert.equal(new URL(page.url()).pathname, P1.route);

      await backArrow(page).click();
      await waitForFrameFile(view, pageFile(P2));
      // The browser's own back button is a back action too.
      await page.goBack();
      await waitForFrameFile(view, pageFile(P1));
      assert.equal(new URL(page.url()).pathname, P1.route);
      await backArrow(page).click();
      await visibleText(page, DASHBOARD_TITLE).waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD);
      assert.deepEqual(errorsOf(page).map(String), []);
    }, { setup: phone }));

  test('an article whose page is missing shows the error page, and back leaves at once', () =>
    preview.withPage(`/${APP_QUERY}`, async (page) => {
      await page.getByRole('button', { name: P1.title }).first().click();
      const frame = await waitForFrameFile(articleFrame(page, P1), ERROR_PAGE);
      await frame.getByText(ERROR_PAGE_TEXT, { exact: true }).waitFor();
      await backArrow(page).click();
      await visibleText(page, DASHBOARD_TITLE).waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD);
    }, {
      setup: async (page) => {
        await phone(page);
        await page.route(`**${pageFile(P1)}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      },
    }));

  test('a link to a missing page shows the error page in the same web view; back returns to the article', { skip: !P2 && 'the first article\'s page has no "Next article (relative)" link' }, async () => {
    const page = await openArticle(preview, P1, {
      setup: (p) => p.route(`**${pageFile(P2)}`, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    });
    try {
      const view = articleFrame(page, P1);
      const frame = await waitForFrameFile(view, pageFile(P1));
      await frame.getByText('Next article (relative)', { exact: true }).click();
      const errorFrame = await waitForFrameFile(view, ERROR_PAGE);
      await errorFrame.getByText(ERROR_PAGE_TEXT, { exact: true }).waitFor();
      await backArrow(page).click();
      await waitForFrameFile(view, pageFile(P1));
      assert.equal(new URL(page.url()).pathname, P1.route);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });
});
