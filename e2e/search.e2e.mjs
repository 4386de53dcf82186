// Search in the web preview. The tests open the field with the browser's
// keyboard shortcut ("/" or Ctrl+K), which every screen has whether or not
// its bar carries a search entry, and type a query no screen's keywords match.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, useBrowserPreview, waitUntil } from './helpers.mjs';
import {
  ARTICLE_TITLES as ARTICLES,
  DASHBOARD,
  DASHBOARD_HAS_DRAWER,
  DASHBOARD_MENU,
  FIRST_ARTICLE,
  LAUNCH_NOTICE,
  NO_MATCH_QUERY,
  TEXTS,
} from './catalogue.mjs';

const P1_ROUTE = FIRST_ARTICLE.route;
const VIEWPORT = { width: 412, height: 860 };

const phone = (page) => page.setViewportSize(VIEWPORT);

/** A first launch: the privacy notice comes up and is accepted. */
async function acceptNotice(page) {
  const notice = page.getByRole('alertdialog', { name: LAUNCH_NOTICE.title });
  await notice.waitFor();
  await notice.getByRole('button', { name: TEXTS.launchNoticeOk }).click();
  await notice.waitFor({ state: 'hidden' });
}

// A closed field is collapsed to no width; its input is only clipped away.
const overlay = (page) => page.locator('[data-testid="search-overlay"]:visible');
const field = (page) => overlay(page).locator(`[aria-label="${TEXTS.searchText}"]`);
const noMatches = (page) => page.getByText(TEXTS.noMatches, { exact: true }).and(page.locator(':visible'));

/** Opacity of the element and its ancestors multiplied: what the reader sees of it. */
function shownOpacity(locator) {
  return locator.evaluate((element) => {
    let opacity = 1;
    for (let el = element; el; el = el.parentElement) opacity *= Number(getComputedStyle(el).opacity);
    return opacity;
  });
}

/** Waits for the cross-fade to settle with `locator` at `opacity`. */
function settlesAt(locator, opacity) {
  return waitUntil(`opacity ${opacity}`, async () => (await shownOpacity(locator)) === opacity, { timeout: 5000 });
}

describe('search', () => {
  const preview = useBrowserPreview();

  test('on the dashboard a query shows "No matches found" in place of the grid, and the magnifier brings the grid back', () =>
    preview.withPage(
      DASHBOARD,
      async (page) => {
        await acceptNotice(page);
        const card = page.getByRole('button', { name: ARTICLES[0] }).first();
        await card.waitFor();
        assert.equal(await overlay(page).count(), 0, 'the field starts closed');
        // The menu button, then the bar's entries in order.
        const stops = [...(DASHBOARD_HAS_DRAWER ? [TEXTS.openNavigationMenu] : []), ...DASHBOARD_MENU];
        const tabbed = [];
        for (let i = 0; i < stops.length + 2; i++) {
          await page.keyboard.press('Tab');
          tabbed.push(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')));
        }
        assert.deepEqual(tabbed.slice(0, stops.length), stops);
        for (const label of [TEXTS.closeSearch, TEXTS.searchText, TEXTS.runSearch]) {
          assert.ok(!tabbed.includes(label), `the closed field's "${label}" is no tab stop`);
        }
        await page.evaluate(() => document.activeElement?.blur());

        await page.keyboard.press('/');
        await field(page).waitFor();
        await page.waitForFunction((label) => document.activeElement?.getAttribute('aria-label') === label, TEXTS.searchText);
        await page.keyboard.type(NO_MATCH_QUERY);
        assert.equal(await field(page).inputValue(), NO_MATCH_QUERY, 'the "/" itself is not typed');

        await noMatches(page).waitFor();
        await settlesAt(noMatches(page), 1);
        assert.equal(await shownOpacity(card), 0, 'the grid has faded out');
        await assert.rejects(card.click({ timeout: 500 }), 'the faded grid takes no taps');

        await page.getByRole('button', { name: TEXTS.runSearch }).click();
        await settlesAt(card, 1);
        await overlay(page).waitFor({ state: 'hidden' }); // the 400 ms collapse
        await card.click({ trial: true, timeout: 1000 });
        assert.deepEqual(errorsOf(page).map(String), []);
      },
      { setup: phone },
    ));

  test('on an article Ctrl+K opens the field; emptying the text brings the page back', () =>
    preview.withPage(
      P1_ROUTE,
      async (page) => {
        await acceptNotice(page);
        await page.locator('iframe').first().waitFor();
        assert.equal(await overlay(page).count(), 0, 'the field starts closed');

        await page.keyboard.press('Control+k');
        await field(page).waitFor();
        await field(page).fill(NO_MATCH_QUERY);
        await noMatches(page).waitFor();

        await settlesAt(noMatches(page), 1);
        await field(page).fill('');
        await settlesAt(noMatches(page), 0);
        assert.equal(await field(page).count(), 1, 'emptying the text leaves the field open');

        await page.getByRole('button', { name: TEXTS.closeSearch }).click();
        await overlay(page).waitFor({ state: 'hidden' });
        assert.deepEqual(errorsOf(page).map(String), []);
      },
      { setup: phone },
    ));
});
