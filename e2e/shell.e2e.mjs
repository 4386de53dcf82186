// The app shell in the web preview: start route, document title, article
// routes as addresses, and no "/" route.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview } from './helpers.mjs';
import { CARD_ARTICLES, DASHBOARD, DASHBOARD_TITLE, TITLE } from './catalogue.mjs';

// The first and the last article card's pages.
const ARTICLES = [CARD_ARTICLES[0], CARD_ARTICLES.at(-1)].map((article) => [article.route, article.title]);

/**
 * The text may also match elements that are in the document but not shown, so hidden matches are
 * dropped before the first is taken. The locator is looked up anew at each use.
 */
function visibleText(page, text) {
  return page.getByText(text, { exact: true }).and(page.locator(':visible')).first();
}

describe('app shell', () => {
  const preview = useBrowserPreview();

  test('opens "/" on the dashboard route, showing the dashboard', () =>
    preview.withPage('/', async (page) => {
      await visibleText(page, DASHBOARD_TITLE).waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD);
      assert.deepEqual(errorsOf(page).map(String), []);
    }));

  test('keeps the quote characters of the title in the document title', () =>
    preview.withPage('/', async (page) => {
      await visibleText(page, DASHBOARD_TITLE).waitFor();
      assert.equal(await page.title(), TITLE);
      // A full load at the article's address, so the title is also checked where the app doesn't
      // start on the dashboard.
      await page.goto(new URL(ARTICLES[0][0], preview.baseUrl).href);
      await visibleText(page, ARTICLES[0][1]).waitFor();
      assert.equal(await page.title(), TITLE);
    }));

  // One test is registered per entry while the suite is being defined, so a failure names its
  // route.
  for (const [route, title] of ARTICLES) {
    test(`renders the article of its route id ${route}`, () =>
      preview.withPage(route, async (page) => {
        await visibleText(page, title).waitFor();
        assert.equal(new URL(page.url()).pathname, route);
        // `count()` doesn't wait, so this means something only after the article's title has
        // appeared.
        assert.equal(await visibleText(page, DASHBOARD_TITLE).count(), 0, 'the dashboard is not what shows');
        assert.deepEqual(errorsOf(page).map(String), []);
      }));
  }

  // With no dialog open, which the back button would close first.
  test('has no "/" route: nothing lies below the dashboard opened from "/"', () =>
    preview.withPage('/', async (page) => {
      // Going back before the dashboard shows could interrupt the start itself.
      await visibleText(page, DASHBOARD_TITLE).waitFor();
      // The page's history begins at `about:blank`. Had the start left an entry for "/" under the
      // dashboard, one step back would land there instead.
      await page.goBack();
      assert.equal(page.url(), 'about:blank');
    }, { setup: markLaunchNoticeSeen }));
});
