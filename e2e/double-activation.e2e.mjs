// An in-page app link activated twice in quick succession opens its screen
// once: with nothing at the gate, and while an interstitial holds the
// navigation at the gate.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTICLE_TITLES } from './catalogue.mjs';
import { errorsOf, useBrowserPreview } from './helpers.mjs';

const P1 = { route: '/custompage_1625228136_def43199bf', title: ARTICLE_TITLES[0] };
const P2 = { route: '/custompage_1625228400_83e08d4bbd', title: ARTICLE_TITLES[1] };
const LINK_TO_P2 = 'Open P2 (in-app, other spelling)';

const preview = useBrowserPreview();

const visibleText = (page, text) => page.getByText(text, { exact: true }).and(page.locator(':visible')).first();
const frameOf = (page, article) => page.locator(`iframe[title="${article.title}"]:visible`).contentFrame();
const pathOf = (page) => new URL(page.url()).pathname;

function setUp({ clock = false } = {}) {
  return async (page) => {
    await page.setViewportSize({ width: 412, height: 860 });
    await page.addInitScript(() => window.localStorage.setItem('qelvara.launchNoticeShown', 'true'));
    if (clock) await page.clock.install();
  };
}

/** Back from P2 lands on P1 at once: there was one P2 on the stack, not two. */
async function assertOneP2(page) {
  await visibleText(page, P2.title).waitFor();
  assert.equal(pathOf(page), P2.route);
  await page.getByRole('button', { name: 'Back' }).and(page.locator(':visible')).first().click();
  await page.waitForURL((url) => url.pathname !== P2.route);
  assert.equal(pathOf(page), P1.route);
  await frameOf(page, P1).getByText(LINK_TO_P2, { exact: true }).waitFor();
  assert.deepEqual(errorsOf(page).map(String), []);
}

test('a double click on an in-page app link opens its screen once', () =>
  preview.withPage(
    P1.route + '?ads=fail',
    async (page) => {
      await frameOf(page, P1).getByText(LINK_TO_P2, { exact: true }).dblclick();
      await assertOneP2(page);
    },
    { setup: setUp() },
  ));

test('a second click while the first waits behind an interstitial opens nothing more', () =>
  preview.withPage(
    P1.route,
    async (page) => {
      const link = frameOf(page, P1).getByText(LINK_TO_P2, { exact: true });
      await link.waitFor();
      // The preview's ad loads shortly after start; the first navigation then waits for it.
      await page.clock.runFor(2000);
      await link.click();
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await closeAd.waitFor();
      await link.dispatchEvent('click');
      // Long enough for a navigation the gate let through to show in the address.
      await page.clock.runFor(500);
      assert.equal(pathOf(page), P1.route, 'the second click got past the waiting ad');
      await closeAd.click();
      await assertOneP2(page);
    },
    { setup: setUp({ clock: true }) },
  ));
