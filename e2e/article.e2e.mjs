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
  TEXTS,
} from './catalogue.mjs';
import { addToPage, linkOnPage, relativeLinkOnPage } from './pageLinks.mjs';

const P1 = FIRST_ARTICLE;
// The articles the relative links lead to, one page after the other.
const [P2, P3] = ARTICLES.filter((article) => article.route !== P1.route);
const pageFile = (article) => article.file;
const inApp = (scheme, article) => scheme + article.route.slice(1);

// The links the tests click are P1's own where its page has them (by their
// address), else added to the page for the test.
const P1_SOURCE = pageSource(P1.route);
const P1_HREFS = [...P1_SOURCE.matchAll(/<a\s[^>]*href="([^"]+)"/g)].map(([, href]) => href);

/** The screen an in-app address opens: its route and a text it shows. */
function screenOf(address) {
  const route = '/' + address.slice(address.indexOf('://') + 3);
  if (ABOUT && route === ABOUT.route) return { route, shows: VERSION_LINE };
  const article = ARTICLES.find((a) => a.route === route);
  return article ? { route, shows: article.title } : null;
}

// A button whose script sends the page to an in-app address: P1's own, or one added for the test.
const SCRIPTED = /<button[^>]*>([^<]+)<\/button>\s*<\/p>\s*<script>[\s\S]*?location\.href = '([^']+)'/.exec(P1_SOURCE);
const SCRIPT_TARGET = SCRIPTED ? SCRIPTED[2] : P3 && inApp('corvaneV3://', P3);
function scriptedLinkOnPage(page) {
  const text = SCRIPTED ? SCRIPTED[1] : 'Open by script';
  const on = (frame) => frame.getByText(text, { exact: true });
  if (SCRIPTED) return { on };
  const script = `document.getElementById('by-script').addEventListener('click', function () { location.href = '${SCRIPT_TARGET}'; });`;
  return addToPage(page, P1, `<p><button type="button" id="by-script">${text}</button></p><script>${script}</script>`).then(() => ({ on }));
}

// A route of the in-app shape that no screen of the build has.
const MISSING_ROUTE = ['custompage_1600000000_0a0b0c0d0e', 'custompage_1600000001_0a0b0c0d0e'].find((id) => !screenOf(`corvaneV3://${id}`));
// A web address written with a capital scheme: P1's own, else one of our own making.
const WEBSITE = P1_HREFS.find((href) => /^HTTPS?:\/\//.test(href)) ?? 'HTTPS://example.com/Guide/Pages';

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
  return page.getByRole('button', { name: TEXTS.back }).and(page.locator(':visible')).first();
}

describe('article viewer', () => {
  const preview = useBrowserPreview();

  test("a card tap opens P1's page inside the frame, its pictures included", () =>
    preview.withPage(`/${APP_QUERY}`, async (page) => {
      await page.getByRole('button', { name: P1.title }).first().click();
      await visibleText(page, P1.title).waitFor();
      assert.equal(new URL(page.url()).pathname, P1.route);
      const frame = await waitForFrameFile(articleFrame(page, P1), pageFile(P1));
      // The page rules ask for a heading equal to the page's own title, not to the card's.
      const words = (text) => text.replace(/\s+/g, ' ').trim();
      assert.equal(words(await frame.locator('h1').first().textContent()), words(await frame.evaluate(() => document.title)));
      // Relative references resolve inside the page's own folder.
      const picture = frame.locator(`img[src="${P1.image}"]`).first();
      assert.ok(await picture.evaluate((img) => img.complete && img.naturalWidth > 0), 'the card picture loaded');
      // The article shows banners, so the frame keeps a banner area below the web view.
      const view = await articleFrame(page, P1).boundingBox();
      const banner = await page.locator('[data-testid="banner-bar"]:visible').boundingBox();
      assert.ok(banner && banner.y >= view.y + view.height - 1, 'the banner area lies below the web view');
      assert.deepEqual(errorsOf(page).map(String), []);
    }, { setup: phone }));

  const inAppLinks = [
    ['corvanev3://about', ABOUT && 'corvanev3://about', !ABOUT && 'this build has no About screen'],
    ['corvaneV3://', P2 && inApp('corvaneV3://', P2), !P2 && 'this build has one article only'],
    ['corvaneV3:// from a script', SCRIPT_TARGET, !SCRIPT_TARGET && 'this build has fewer than three articles'],
  ];
  for (const [spelling, address, lacking] of inAppLinks) {
    const target = address ? screenOf(address) : null;
    const skip = lacking || (!target && `${address} opens no screen of this build`);
    test(`an in-page ${spelling} link opens its screen on top of the article`, { skip }, async () => {
      const { route, shows } = target;
      let link;
      const page = await openArticle(preview, P1, {
        setup: async (p) => {
          link = spelling.endsWith('from a script') ? await scriptedLinkOnPage(p) : await linkOnPage(p, P1, [address], `Open ${shows}`);
        },
      });
      try {
        const frame = await waitForFrameFile(articleFrame(page, P1), pageFile(P1));
        await link.on(frame).click();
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

  // Addresses the link handler cannot place (an all-capitals scheme, which it
  // lets the frame try, shows the error page: see article-frame.e2e.mjs).
  const nothingLinks = [[`corvaneV3://${MISSING_ROUTE}`, 'Missing route (in-app)']];
  test('a route no screen has opens nothing; a web address opens in a new tab', async () => {
    // The link handler answers at once and acts through timers and promises:
    // running the page clock past them shows anything it would have opened.
    const links = [];
    let website;
    const page = await openArticle(preview, P1, {
      setup: async (p) => {
        await p.clock.install();
        for (const [href, text] of nothingLinks) links.push([text, await linkOnPage(p, P1, [href], text)]);
        website = await linkOnPage(p, P1, [WEBSITE], 'Website (capital scheme)');
      },
    });
    try {
      const frame = await waitForFrameFile(articleFrame(page, P1), pageFile(P1));
      for (const [text, link] of links) {
        await link.on(frame).click();
        await page.clock.runFor(300);
        assert.equal(new URL(page.url()).pathname, P1.route, text);
        assert.equal(await framePath(articleFrame(page, P1)), pageFile(P1), text);
      }
      // A new tab asks for the address (the browser lower-cases the scheme).
      const address = new URL(WEBSITE).href;
      const tab = page.waitForEvent('popup');
      const request = page.context().waitForEvent('request', (r) => r.url() === address);
      await website.on(frame).click();
      assert.notEqual(await tab, page);
      await request;
      assert.equal(await framePath(articleFrame(page, P1)), pageFile(P1));
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test('after two allowed in-page links, back goes to each page in turn and then leaves', { skip: !P3 && 'this build has fewer than three articles' }, () => {
    let next;
    let nextAgain;
    return preview.withPage(`/${APP_QUERY}`, async (page) => {
      await page.getByRole('button', { name: P1.title }).first().click();
      const view = articleFrame(page, P1);
      let frame = await waitForFrameFile(view, pageFile(P1));
      await next.on(frame).click();
      frame = await waitForFrameFile(view, pageFile(P2));
      await nextAgain.on(frame).click();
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
    }, {
      setup: async (page) => {
        await phone(page);
        next = await relativeLinkOnPage(page, P1, P2);
        nextAgain = await relativeLinkOnPage(page, P2, P3);
      },
    });
  });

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

  test('a link to a missing page shows the error page in the same web view; back returns to the article', { skip: !P2 && 'this build has one article only' }, async () => {
    let next;
    const page = await openArticle(preview, P1, {
      setup: async (p) => {
        next = await relativeLinkOnPage(p, P1, P2);
        await p.route(`**${pageFile(P2)}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      },
    });
    try {
      const view = articleFrame(page, P1);
      const frame = await waitForFrameFile(view, pageFile(P1));
      await next.on(frame).click();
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
