// The preview's interstitial is modal, as on a phone: the keyboard cannot
// reach what is beneath it, and the browser's back button closes the ad (the
// navigation waiting for it goes on) instead of removing the screen beneath.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { CARD_ARTICLES, DASHBOARD, build, settings, TEXTS } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview } from './helpers.mjs';
import { appLinkOnPage } from './pageLinks.mjs';

const STATS_HOST = settings.statsHost;
// The first two article cards an interstitial may precede.
const [P1, P2] = CARD_ARTICLES.filter((article) => article.interstitial);
const P1_TITLE = P1?.title;
const P2_TITLE = P2?.title;
const noInterstitials = !P2 && 'this build has fewer than two article cards an interstitial may precede';
// Longer than a preview ad takes to load; the time the app leaves between two ads.
const AD_LOAD_MS = 1000;
const AD_INTERVAL_MS = build.interstitialIntervalMs;

/** Phone-sized, the launch notice seen, the statistics service switched on, the page on Playwright's clock. */
async function setUp(page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await markLaunchNoticeSeen(page);
  await page.clock.install();
  await page.route(
    (url) => url.hostname === STATS_HOST,
    (route) =>
      route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify({ isEnabled: true }),
      }),
  );
}

const visible = (page) => page.locator(':visible');
const interstitial = (page) => page.getByRole('dialog', { name: 'Test interstitial' });
const cardButton = (page, title) => page.getByRole('button', { name: title, exact: true }).and(visible(page)).first();
const articleFrame = (page, title) => page.locator(`iframe[title="${title}"]:visible`);
const backArrow = (page) => page.getByRole('button', { name: TEXTS.back }).and(visible(page)).first();
const pathOf = (page) => new URL(page.url()).pathname;
const focusIsOnTheAd = (page) => page.evaluate(() => document.activeElement?.closest('[role="dialog"]') != null);

async function routeOf(page, title) {
  await articleFrame(page, title).waitFor();
  return pathOf(page);
}

/** The dashboard with its first interstitial loaded; `setup` adds to the usual one. */
async function openDashboard(preview, setup) {
  const page = await preview.open(DASHBOARD, {
    setup: async (p) => {
      await setUp(p);
      await setup?.(p);
    },
  });
  await cardButton(page, P1_TITLE).waitFor();
  await page.clock.runFor(AD_LOAD_MS);
  return page;
}

describe('the preview interstitial is modal', { skip: noInterstitials }, () => {
  const preview = useBrowserPreview();

  test('Tab never leaves the ad, nothing beneath takes a key, and Enter on the ad opens the card tapped', async () => {
    const page = await openDashboard(preview);
    try {
      await cardButton(page, P1_TITLE).click();
      await interstitial(page).waitFor();
      assert.ok(await focusIsOnTheAd(page), 'the ad has the focus when it shows');
      for (const key of ['Tab', 'Tab', 'Shift+Tab', 'Tab', 'Tab', 'Tab']) {
        await page.keyboard.press(key);
        assert.ok(await focusIsOnTheAd(page), `after ${key} the focus is still on the ad`);
      }
      // The dashboard beneath is out of reach, for the keyboard and for assistive technology alike.
      assert.ok(await cardButton(page, P2_TITLE).evaluate((card) => card.closest('[inert]') !== null), 'the cards are inert');
      assert.equal(pathOf(page), DASHBOARD, 'the article waits for the ad');

      await page.keyboard.press('Enter');
      const p1 = await routeOf(page, P1_TITLE);
      assert.equal(await interstitial(page).count(), 0);
      // The dashboard is usable again once the ad is gone.
      await backArrow(page).click();
      await cardButton(page, P2_TITLE).waitFor();
      assert.equal(pathOf(page), DASHBOARD);
      assert.notEqual(p1, DASHBOARD);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test("the browser's back button closes the ad like its own close, never the screen beneath", async () => {
    // An in-app link on P1's page to P2 (added to the page when it has none).
    let link;
    const page = await openDashboard(preview, async (p) => void (link = await appLinkOnPage(p, P1, P2)));
    try {
      await cardButton(page, P1_TITLE).click();
      await interstitial(page).waitFor();
      await page.goBack();
      // Closed, and the navigation that waited for the ad went on.
      const p1 = await routeOf(page, P1_TITLE);
      assert.equal(await interstitial(page).count(), 0);

      // Once the time between two ads has passed, an in-page link brings the next ad, over the article.
      await page.clock.runFor(AD_INTERVAL_MS);
      const frame = await (await articleFrame(page, P1_TITLE).elementHandle()).contentFrame();
      await link.on(frame).click();
      await interstitial(page).waitFor();
      assert.equal(pathOf(page), p1);
      await page.goBack();
      await routeOf(page, P2_TITLE);
      assert.equal(await interstitial(page).count(), 0);

      // The screens beneath are all still there, in order.
      await backArrow(page).click();
      await articleFrame(page, P1_TITLE).waitFor();
      assert.equal(pathOf(page), p1);
      await backArrow(page).click();
      await cardButton(page, P1_TITLE).waitFor();
      assert.equal(pathOf(page), DASHBOARD);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });
});
