// The dashboard in the web preview: the grid of cards, the top bar that
// scrolls away with it, the drawer, and the scroll position kept across a
// visit to an article.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview, waitUntil } from './helpers.mjs';
import {
  ABOUT,
  ARTICLE_TITLES as ARTICLES,
  CARDS,
  CARD_ARTICLES,
  DASHBOARD,
  DASHBOARD_COLUMNS,
  DASHBOARD_HAS_DRAWER,
  DRAWER,
  TEXTS,
} from './catalogue.mjs';

const VIEWPORT = { width: 412, height: 860 };
const CELL = VIEWPORT.width / DASHBOARD_COLUMNS;
// Preview ads "load" after a 300 ms timer of page time; running the page
// clock this far fires it however busy the machine is.
const AD_READY_MS = 1500;
// How far the grid can scroll: its rows, less the window below the bar.
const GRID_HEIGHT = CARDS.reduce((sum, card) => sum + (card.tile.columnSpan >= DASHBOARD_COLUMNS ? card.tile.heightInCells * CELL : 0), 0);
const tooShort = (needed) => GRID_HEIGHT < VIEWPORT.height + needed && `the dashboard's cards do not reach ${needed} below the window`;
const noDrawer = !DASHBOARD_HAS_DRAWER && 'the dashboard of this build has no drawer';

async function phone(page) {
  await page.setViewportSize(VIEWPORT);
  await markLaunchNoticeSeen(page);
  // Ad loads run on timers; the tests run the page clock instead of waiting.
  await page.clock.install();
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
 * ancestor), after moving it to `top` when given. A move resolves once its
 * scroll event has been handled, so the app has seen the new offset.
 */
function gridScroll(page, top = null) {
  return cells(page).first().evaluate(async (cell, y) => {
    for (let el = cell.parentElement; el; el = el.parentElement) {
      if (el.scrollHeight <= el.clientHeight || getComputedStyle(el).overflowY === 'visible') continue;
      if (y !== null && el.scrollTop !== y) {
        const scrolled = new Promise((resolve) => el.addEventListener('scroll', resolve, { once: true }));
        // Not scrollTo: the list's element carries React Native's own scrollTo(y, x).
        el.scrollTop = y;
        await scrolled;
      }
      return el.scrollTop;
    }
    return null;
  }, top);
}

/** The accessible label of each cell's card: the article title, or none for an ad. */
function cellTitles(page) {
  return cells(page).evaluateAll((all) =>
    all.map((cell) => cell.querySelector('[role="button"][aria-label]')?.getAttribute('aria-label') ?? null),
  );
}

describe('dashboard', () => {
  const preview = useBrowserPreview();

  test(`shows ${CARDS.length} cells in the build's card order, each as its tile is`, () =>
    withDashboard(preview, '', async (page) => {
      await page.waitForFunction(
        (count) => document.querySelectorAll('[data-testid="dashboard-cell"]').length >= count,
        CARDS.length,
      );
      const all = cells(page);
      assert.equal(await all.count(), CARDS.length);
      const first = await all.nth(0).boundingBox();
      const tile = CARDS[0].tile;
      assert.equal(Math.round(first.width), Math.round(CELL * Math.min(tile.columnSpan, DASHBOARD_COLUMNS)));
      assert.equal(Math.round(first.height), Math.round(CELL * tile.heightInCells));
      // Article cells carry their titles; an ad cell carries no article's.
      const titles = await cellTitles(page);
      CARDS.forEach((card, i) => {
        if (card.kind === 'page') assert.equal(titles[i], card.title, `cell ${i + 1}`);
        else assert.ok(!ARTICLES.includes(titles[i]), `cell ${i + 1} is an ad card`);
      });
      assert.deepEqual(errorsOf(page).map(String), []);
    }));

  test('the top bar scrolls away with the grid and comes back only at the top', { skip: tooShort(400) }, () =>
    withDashboard(preview, '', async (page) => {
      const bar = topBar(page);
      const barTop = async () => (await bar.boundingBox())?.y ?? null;
      assert.equal(await barTop(), 0);
      await gridScroll(page, 30);
      await waitUntil('the bar to be partly scrolled off', async () => (await barTop()) < 0);
      await gridScroll(page, 400);
      await waitUntil('the bar to be wholly scrolled off', async () => {
        const hidden = await bar.boundingBox();
        return hidden === null || hidden.y + hidden.height <= 0;
      });
      await gridScroll(page, 0);
      await waitUntil('the bar back at the top', async () => (await barTop()) === 0);
    }));

  // A row of an article an interstitial may precede; the second such, as the first may be a card's.
  const drawerArticle = DRAWER.articles.filter((article) => article.interstitial).at(1) ?? DRAWER.articles.find((a) => a.interstitial);
  test('the drawer lists its rows, and a row opens its article after the due interstitial', {
    skip: noDrawer || (!drawerArticle && 'no drawer row of this build opens an article an interstitial may precede'),
  }, () =>
    withDashboard(preview, '', async (page) => {
      await page.getByRole('button', { name: TEXTS.openNavigationMenu }).click();
      await drawer(page).waitFor();
      // The rows' code may still be arriving when the panel slides in.
      await drawer(page).getByText(DRAWER.title, { exact: true }).first().waitFor();
      assert.equal(await drawer(page).getByText(DRAWER.title, { exact: true }).count(), 1);
      const rows = await drawer(page)
        .getByRole('button')
        .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
      assert.deepEqual(rows, DRAWER.rows);

      // Let the preview's interstitial load, so one is due on this first opening.
      await page.clock.runFor(AD_READY_MS);
      await drawer(page).getByRole('button', { name: drawerArticle.title }).click();
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await closeAd.waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD, 'the ad comes first');
      assert.equal(await drawer(page).count(), 1, 'the drawer stays open behind the ad');

      await closeAd.click();
      await page.waitForURL((url) => url.pathname === drawerArticle.route);
      await page.getByText(drawerArticle.title, { exact: true }).and(page.locator(':visible')).first().waitFor();
      assert.equal(await drawer(page).count(), 0, 'the drawer closed on the way');
      assert.deepEqual(errorsOf(page).map(String), []);
    }));

  const aboutRow = ABOUT && DRAWER.rows.at(-1) === ABOUT.title;
  test('the About row opens "/about" with no interstitial', { skip: noDrawer || (!aboutRow && 'the drawer of this build has no About row') }, () =>
    withDashboard(preview, '', async (page) => {
      // An interstitial is loaded and would be due for an article.
      await page.clock.runFor(AD_READY_MS);
      await page.getByRole('button', { name: TEXTS.openNavigationMenu }).click();
      await drawer(page).getByRole('button', { name: ABOUT.title }).click();
      await page.waitForURL((url) => url.pathname === ABOUT.route);
      assert.equal(await page.getByRole('button', { name: 'Close ad' }).count(), 0);
    }));

  test('a drawer without an About entry has no About row', { skip: (noDrawer || aboutRow) && 'the drawer has its About row (tested above)' }, () =>
    withDashboard(preview, '', async (page) => {
      await page.getByRole('button', { name: TEXTS.openNavigationMenu }).click();
      await drawer(page).getByText(DRAWER.title, { exact: true }).first().waitFor();
      assert.equal(await drawer(page).getByRole('button', { name: TEXTS.drawerAbout, exact: true }).count(), 0);
    }));

  test('coming back from an article keeps the grid where it was', { skip: tooShort(1000) }, () =>
    // Interstitials load but fail to show, so the card opens its page at once.
    withDashboard(preview, '?ads=noshow', async (page) => {
      const before = await gridScroll(page, 1000);
      assert.ok(before > 800, `scrolled to ${before}`);
      // Run the list's scroll-end timer, which reports the offset once more.
      await page.clock.runFor(200);
      // The first article card wholly in the window.
      const titles = await cellTitles(page);
      let article = null;
      for (const [i, title] of titles.entries()) {
        const box = await cells(page).nth(i).boundingBox();
        if (box.y >= 0 && box.y + box.height <= VIEWPORT.height) article = CARD_ARTICLES.find((a) => a.title === title);
        if (article) break;
      }
      assert.ok(article, 'an article card shows at that offset');
      await page.getByRole('button', { name: article.title }).and(page.locator(':visible')).click();
      await page.waitForURL((url) => url.pathname === article.route);
      await page.getByRole('button', { name: TEXTS.back }).and(page.locator(':visible')).click();
      await page.waitForURL((url) => url.pathname === DASHBOARD);
      await waitUntil('the grid back at its offset', async () => (await gridScroll(page)) === before, { timeout: 5000 }).catch(() => {});
      assert.equal(await gridScroll(page), before);
    }));
});
