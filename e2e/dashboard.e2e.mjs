// The dashboard in the web preview: the grid of cards, the top bar that
// scrolls away with it, the drawer, and the scroll position kept across a
// visit to an article.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, useBrowserPreview } from './helpers.mjs';
import { ARTICLE_TITLES as ARTICLES, DASHBOARD } from './catalogue.mjs';

const P2_ROUTE = '/custompage_1625228400_83e08d4bbd';
const P5_ROUTE = '/custompage_1625228484_81d55eebdf';
const VIEWPORT = { width: 412, height: 860 };

async function phone(page) {
  await page.setViewportSize(VIEWPORT);
  await page.addInitScript(() => window.localStorage.setItem('qelvara.launchNoticeShown', 'true'));
}

/** Runs `fn` on a fresh page showing the dashboard, opened with `query`. */
function withDashboard(preview, query, fn) {
  return preview.withPage(
    DASHBOARD + query,
    async (page) => {
      await page.getByRole('button', { name: ARTICLES[0] }).first().waitFor();
      await fn(page);
    },
    { setup: phone },
  );
}

/** The screen on top; screens below it stay mounted but hidden. */
const cells = (page) => page.locator('[data-testid="dashboard-cell"]:visible');
const topBar = (page) => page.locator('[data-testid="top-bar"]:visible').first();
const drawer = (page) => page.getByTestId('drawer-panel');

/**
 * The scroll offset of the dashboard's grid (its cells' nearest scrollable
 * ancestor), after moving it to `top` when given.
 */
function gridScroll(page, top = null) {
  return cells(page).first().evaluate((cell, y) => {
    for (let el = cell.parentElement; el; el = el.parentElement) {
      if (el.scrollHeight <= el.clientHeight || getComputedStyle(el).overflowY === 'visible') continue;
      // Not scrollTo: the list's element carries React Native's own scrollTo(y, x).
      if (y !== null) el.scrollTop = y;
      return el.scrollTop;
    }
    return null;
  }, top);
}

describe('dashboard', () => {
  const preview = useBrowserPreview();

  test('shows 22 full-width cells, twice as wide as tall: an ad first, P1 second, P13 last', () =>
    withDashboard(preview, '', async (page) => {
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid="dashboard-cell"]').length >= 22,
      );
      const all = cells(page);
      assert.equal(await all.count(), 22);
      const titleOf = (i) =>
        all.nth(i).evaluate((cell) => cell.querySelector('[role="button"][aria-label]')?.getAttribute('aria-label') ?? null);
      const first = await all.nth(0).boundingBox();
      assert.equal(Math.round(first.width), VIEWPORT.width);
      assert.equal(Math.round(first.height), VIEWPORT.width / 2);
      assert.notEqual(await titleOf(0), ARTICLES[0], 'the first cell is an ad card');
      assert.equal(await titleOf(1), ARTICLES[0]);
      assert.equal(await titleOf(21), ARTICLES[12]);
      assert.deepEqual(errorsOf(page).map(String), []);
    }));

  test('the top bar scrolls away with the grid and comes back only at the top', () =>
    withDashboard(preview, '', async (page) => {
      const bar = topBar(page);
      assert.equal((await bar.boundingBox()).y, 0);
      await gridScroll(page, 30);
      await page.waitForTimeout(100);
      assert.ok((await bar.boundingBox()).y < 0, 'partly scrolled off');
      await gridScroll(page, 400);
      await page.waitForTimeout(100);
      const hidden = await bar.boundingBox();
      assert.ok(hidden === null || hidden.y + hidden.height <= 0, 'wholly scrolled off');
      await gridScroll(page, 0);
      await page.waitForTimeout(100);
      assert.equal((await bar.boundingBox()).y, 0);
    }));

  test('the drawer lists its rows, and a row opens its article after the due interstitial', () =>
    withDashboard(preview, '', async (page) => {
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await drawer(page).waitFor();
      assert.equal(await drawer(page).getByText('Qelvara Handbook', { exact: true }).count(), 1);
      const rows = await drawer(page)
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      assert.deepEqual(rows, ['Qelvara', ...ARTICLES, 'About']);

      // Let the preview's interstitial load, so one is due on this first opening.
      await page.waitForTimeout(600);
      await drawer(page).getByRole('button', { name: ARTICLES[1] }).click();
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await closeAd.waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD, 'the ad comes first');
      assert.equal(await drawer(page).count(), 1, 'the drawer stays open behind the ad');

      await closeAd.click();
      await page.waitForURL((url) => url.pathname === P2_ROUTE);
      await page.getByText(ARTICLES[1], { exact: true }).and(page.locator(':visible')).first().waitFor();
      assert.equal(await drawer(page).count(), 0, 'the drawer closed on the way');
      assert.deepEqual(errorsOf(page).map(String), []);
    }));

  test('the About row opens "/about" with no interstitial', () =>
    withDashboard(preview, '', async (page) => {
      await page.waitForTimeout(600);
      await page.getByRole('button', { name: 'Open navigation menu' }).click();
      await drawer(page).getByRole('button', { name: 'About' }).click();
      await page.waitForURL((url) => url.pathname === '/about');
      assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0);
    }));

  test('coming back from an article keeps the grid where it was', () =>
    // Interstitials load but fail to show, so the card opens its page at once.
    withDashboard(preview, '?ads=noshow', async (page) => {
      const card = page.getByRole('button', { name: ARTICLES[4] }).and(page.locator(':visible'));
      await card.scrollIntoViewIfNeeded();
      await page.waitForTimeout(200);
      const before = await gridScroll(page);
      assert.ok(before > 800, `scrolled to ${before}`);
      await card.click();
      await page.waitForURL((url) => url.pathname === P5_ROUTE);
      await page.getByRole('button', { name: 'Back' }).and(page.locator(':visible')).click();
      await page.waitForURL((url) => url.pathname === DASHBOARD);
      await page.waitForTimeout(300);
      assert.equal(await gridScroll(page), before);
    }));
});
