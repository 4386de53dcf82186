// The browser's back works as the system back does on a phone: with a layer
// open over a screen (the drawer, the search field) it closes the layer and
// the screen stays (on an article, after the page's own history); a layer closed any other way leaves the history as it
// found it, so the next back still means what it meant before.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DASHBOARD, DASHBOARD_HAS_DRAWER, DASHBOARD_TITLE, DRAWER, FIRST_ARTICLE, RTL, TEXTS } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview, waitUntil } from './helpers.mjs';
import { addToPage } from './pageLinks.mjs';

const preview = useBrowserPreview();
// No ads, so nothing stands between a tap and its screen.
const APP = `${DASHBOARD}?ads=fail`;
const noDrawer = !DASHBOARD_HAS_DRAWER && "this build's dashboard has no drawer";

const visible = (page) => page.locator(':visible');
const drawer = (page) => page.getByTestId('drawer-panel');
const searchField = (page) => page.locator(`[data-testid="search-overlay"]:visible [aria-label="${TEXTS.searchText}"]`);
const articleFrame = (page) => page.locator(`iframe[title="${FIRST_ARTICLE.title}"]:visible`);
// On a task of its own, so the evaluation has returned before a back that leaves the app tears its document down.
const browserBack = (page) => page.evaluate(() => void setTimeout(() => window.history.back(), 0));
const dashboardShown = (page) => page.getByText(DASHBOARD_TITLE, { exact: true }).and(visible(page)).first().waitFor();

async function phone(page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await markLaunchNoticeSeen(page);
}

/** The first article from its card, then back to the dashboard with the browser's back. */
async function articleAndBack(page) {
  await page.getByRole('button', { name: FIRST_ARTICLE.title, exact: true }).and(visible(page)).first().click();
  await articleFrame(page).waitFor();
  await browserBack(page);
  await articleFrame(page).waitFor({ state: 'detached' });
  await dashboardShown(page);
  assert.equal(new URL(page.url()).pathname, DASHBOARD);
}

const LAYERS = [
  {
    name: 'the drawer',
    skip: noDrawer,
    async open(page) {
      await page.getByRole('button', { name: TEXTS.openNavigationMenu }).click();
      await drawer(page).getByText(DRAWER.title, { exact: true }).first().waitFor();
    },
    closed: (page) => drawer(page).waitFor({ state: 'detached' }),
    async closeOtherwise(page) {
      // The scrim, beside the panel (which stands at the left, or at the right in a right-to-left layout).
      const scrim = page.getByRole('button', { name: TEXTS.closeNavigationMenu });
      const box = await scrim.boundingBox();
      await scrim.click({ position: { x: RTL ? 10 : box.width - 10, y: box.height / 2 } });
    },
  },
  {
    name: "the dashboard's search field",
    async open(page) {
      await page.keyboard.press('/');
      await searchField(page).waitFor();
    },
    closed: (page) => searchField(page).waitFor({ state: 'hidden' }),
    async closeOtherwise(page) {
      await page.getByRole('button', { name: TEXTS.runSearch }).click();
    },
  },
];

for (const layer of LAYERS) {
  test(`the browser's back closes ${layer.name}, and the dashboard stays`, { skip: layer.skip }, () =>
    preview.withPage(APP, async (page) => {
      await dashboardShown(page);
      await layer.open(page);
      await browserBack(page);
      await layer.closed(page);
      assert.equal(new URL(page.url()).pathname, DASHBOARD, 'still in the app');
      await dashboardShown(page);
      // The stack's own history is as it was: an article and back again.
      await articleAndBack(page);
      assert.deepEqual(errorsOf(page), []);
    }, { setup: phone }));

  test(`${layer.name} closed by its own control leaves the history as it found it`, { skip: layer.skip }, () =>
    preview.withPage(APP, async (page) => {
      await dashboardShown(page);
      await layer.open(page);
      await layer.closeOtherwise(page);
      await layer.closed(page);
      // One back from the article lands on the dashboard, not on an entry the layer left behind.
      await articleAndBack(page);
      // And the next back leaves the app, as it did before the layer opened.
      await browserBack(page);
      await page.waitForURL((url) => url.href === 'about:blank');
    }, { setup: phone }));
}

test('a drawer row opens its screen after the drawer has given its history entry back', { skip: noDrawer || (DRAWER.articles.length === 0 && 'no drawer row opens an article') }, () =>
  preview.withPage(APP, async (page) => {
    const article = DRAWER.articles[0];
    await dashboardShown(page);
    await LAYERS[0].open(page);
    await drawer(page).getByRole('button', { name: article.title }).click();
    await page.waitForURL((url) => url.pathname === article.route);
    await page.getByText(article.title, { exact: true }).and(visible(page)).first().waitFor();
    await browserBack(page);
    await page.waitForURL((url) => url.pathname === DASHBOARD);
    await dashboardShown(page);
    assert.equal(await drawer(page).count(), 0);
    assert.deepEqual(errorsOf(page), []);
  }, { setup: phone }));

test("on an article the browser's back walks the page's history first, then closes the search field, then leaves", () =>
  preview.withPage(APP, async (page) => {
    await dashboardShown(page);
    await page.getByRole('button', { name: FIRST_ARTICLE.title, exact: true }).and(visible(page)).first().click();
    const frame = await waitUntil('the article page with its step taken', async () => {
      const found = await (await articleFrame(page).elementHandle())?.contentFrame();
      return found && (await found.evaluate(() => window.stepTaken === true).catch(() => false)) ? found : null;
    });
    await page.keyboard.press('Control+k');
    await searchField(page).waitFor();

    await browserBack(page);
    await frame.waitForFunction(() => location.search === '');
    assert.equal(await searchField(page).count(), 1, 'the field stays open while the page went back');

    await browserBack(page);
    await LAYERS[1].closed(page);
    assert.equal(await articleFrame(page).count(), 1, 'still on the article');

    await browserBack(page);
    await articleFrame(page).waitFor({ state: 'detached' });
    await dashboardShown(page);
    assert.deepEqual(errorsOf(page), []);
  }, {
    setup: async (page) => {
      await phone(page);
      await addToPage(page, FIRST_ARTICLE, `<script>history.pushState(null, '', '?step'); window.stepTaken = true;</script>`);
    },
  }));
