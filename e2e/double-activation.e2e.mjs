// An in-page app link activated twice in quick succession opens its screen
// once: with nothing at the gate, and while an interstitial holds the
// navigation at the gate.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { CARD_ARTICLES, TEXTS } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview } from './helpers.mjs';
import { appLinkOnPage } from './pageLinks.mjs';

// The first article card and the next one, which an in-app link on the
// first's page opens (added to the page when it has none). For the gate, the
// first article card an interstitial may precede and another such card.
const [P1, P2] = CARD_ARTICLES;
const [G1, G2] = CARD_ARTICLES.filter((article) => article.interstitial);
const noGate = !G2 && 'this build has fewer than two article cards an interstitial may precede';

const preview = useBrowserPreview();

const visibleText = (page, text) => page.getByText(text, { exact: true }).and(page.locator(':visible')).first();
const frameOf = (page, article) => page.locator(`iframe[title="${article.title}"]:visible`).contentFrame();
const pathOf = (page) => new URL(page.url()).pathname;

/** Phone-sized, the launch notice seen, the link from `from` to `to` on `from`'s page; resolves to the link. */
async function setUp(page, from, to, { clock = false } = {}) {
  await page.setViewportSize({ width: 412, height: 860 });
  await markLaunchNoticeSeen(page);
  if (clock) await page.clock.install();
  return appLinkOnPage(page, from, to);
}

/** Back from `to` lands on `from` at once: there was one `to` on the stack, not two. */
async function assertOneOpened(page, from, to, link) {
  await visibleText(page, to.title).waitFor();
  assert.equal(pathOf(page), to.route);
  await page.getByRole('button', { name: TEXTS.back }).and(page.locator(':visible')).first().click();
  await page.waitForURL((url) => url.pathname !== to.route);
  assert.equal(pathOf(page), from.route);
  await link.on(frameOf(page, from)).waitFor();
  assert.deepEqual(errorsOf(page).map(String), []);
}

test('a double click on an in-page app link opens its screen once', async () => {
  let link;
  await preview.withPage(
    P1.route + '?ads=fail',
    async (page) => {
      await link.on(frameOf(page, P1)).dblclick();
      await assertOneOpened(page, P1, P2, link);
    },
    { setup: async (page) => void (link = await setUp(page, P1, P2)) },
  );
});

test('a second click while the first waits behind an interstitial opens nothing more', { skip: noGate }, async () => {
  let link;
  await preview.withPage(
    G1.route,
    async (page) => {
      const anchor = link.on(frameOf(page, G1));
      await anchor.waitFor();
      // The preview's ad loads shortly after start; the first navigation then waits for it.
      await page.clock.runFor(2000);
      await anchor.click();
      const closeAd = page.getByRole('button', { name: 'Close ad' });
      await closeAd.waitFor();
      await anchor.dispatchEvent('click');
      // Long enough for a navigation the gate let through to show in the address.
      await page.clock.runFor(500);
      assert.equal(pathOf(page), G1.route, 'the second click got past the waiting ad');
      await closeAd.click();
      await assertOneOpened(page, G1, G2, link);
    },
    { setup: async (page) => void (link = await setUp(page, G1, G2, { clock: true })) },
  );
});
