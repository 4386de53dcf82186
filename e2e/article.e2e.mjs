// The article viewer in the web preview: the page in its frame, in-page links
// through the link handler, the back action walking the page's own history,
// and the error page for pages that fail to load.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, useBrowserPreview } from './helpers.mjs';

const P1 = { route: '/custompage_1625228136_def43199bf', title: 'Welcome to Qelvara' };
const P2 = { route: '/custompage_1625228400_83e08d4bbd', title: 'Getting Around the Isles' };
const P3 = { route: '/custompage_1625228458_1a21ac937e', title: 'The Tide Markets' };
const DASHBOARD = '/dashboard_1625227752_936ef0ff7f';
const pageFile = (article) => `/downloaded_assets${article.route}/index.html`;
const ERROR_PAGE = '/assets/error_page.html';

// A phone-sized window; no interstitials (their own tests live with the ads)
// and the launch notice already seen.
const APP_QUERY = '?ads=fail';
async function phone(page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.addInitScript(() => window.localStorage.setItem('qelvara.launchNoticeShown', 'true'));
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
async function waitForFrameFile(frameElement, file) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const frame = await (await frameElement.elementHandle()).contentFrame();
    const ready = frame && new URL(frame.url()).pathname === file && (await frame.evaluate(() => document.readyState).catch(() => null)) === 'complete';
    if (ready) return frame;
    if (Date.now() > deadline) throw new Error(`the web view never showed ${file} (it shows ${frame?.url()})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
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
    ['corvanev3://about', 'Open About (in-app)', '/about', 'VERSION 2.0.7 / 1.0.0'],
    ['corvaneV3://', 'Open P2 (in-app, other spelling)', P2.route, P2.title],
    ['corvaneV3:// from a script', 'Open P3 (script)', P3.route, P3.title],
  ];
  for (const [spelling, linkText, route, shows] of inAppLinks) {
    test(`an in-page ${spelling} link opens its screen on top of the article`, async () => {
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

  test('an all-capitals scheme or a route no screen has opens nothing; a web address opens in a new tab', async () => {
    const page = await openArticle(preview, P1);
    try {
      const frame = await waitForFrameFile(articleFrame(page, P1), pageFile(P1));
      for (const linkText of ['All-capitals scheme (not in-app)', 'Missing route (in-app)']) {
        await frame.getByText(linkText, { exact: true }).click();
        await page.waitForTimeout(300);
        assert.equal(new URL(page.url()).pathname, P1.route, linkText);
        assert.equal(await framePath(articleFrame(page, P1)), pageFile(P1), linkText);
      }
      // A new tab asks for the address (the browser lower-cases the scheme).
      const tab = page.waitForEvent('popup');
      const request = page.context().waitForEvent('request', (r) => r.url() === 'https://example.com/Qelvara/Tides');
      await frame.getByText('Website (capital scheme)', { exact: true }).click();
      assert.notEqual(await tab, page);
      await request;
      assert.equal(await framePath(articleFrame(page, P1)), pageFile(P1));
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test('after two allowed in-page links, back goes to each page in turn and then leaves', () =>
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
      await visibleText(page, 'Qelvara').waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD);
      assert.deepEqual(errorsOf(page).map(String), []);
    }, { setup: phone }));

  test('an article whose page is missing shows the error page, and back leaves at once', () =>
    preview.withPage(`/${APP_QUERY}`, async (page) => {
      await page.getByRole('button', { name: P1.title }).first().click();
      const frame = await waitForFrameFile(articleFrame(page, P1), ERROR_PAGE);
      await frame.getByText('Page not available', { exact: true }).waitFor();
      await backArrow(page).click();
      await visibleText(page, 'Qelvara').waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD);
    }, {
      setup: async (page) => {
        await phone(page);
        await page.route(`**${pageFile(P1)}`, (route) => route.fulfill({ status: 404, body: 'Not found' }));
      },
    }));

  test('a link to a missing page shows the error page in the same web view; back returns to the article', async () => {
    const page = await openArticle(preview, P1, {
      setup: (p) => p.route(`**${pageFile(P2)}`, (route) => route.fulfill({ status: 404, body: 'Not found' })),
    });
    try {
      const view = articleFrame(page, P1);
      const frame = await waitForFrameFile(view, pageFile(P1));
      await frame.getByText('Next article (relative)', { exact: true }).click();
      const errorFrame = await waitForFrameFile(view, ERROR_PAGE);
      await errorFrame.getByText('Page not available', { exact: true }).waitFor();
      await backArrow(page).click();
      await waitForFrameFile(view, pageFile(P1));
      assert.equal(new URL(page.url()).pathname, P1.route);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });
});
