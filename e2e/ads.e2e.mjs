// Ads in the web preview, on its own ad network: the interstitial before an
// article and its two-minute pacing, the statistics service's switch and the
// signed impression reports, the banner under article pages, and native ad
// cards that fail or whose interstitials cannot show (the `ads` parameter).
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ABOUT,
  ARTICLES as ALL_ARTICLES,
  ARTICLE_TITLES as ARTICLES,
  CARD_ARTICLES,
  DASHBOARD,
  NATIVE_ADS_SHOWN,
  build,
  settings,
  TEXTS,
} from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, nextFrames, setVisibility, useBrowserPreview, waitUntil } from './helpers.mjs';

const STATS_HOST = settings.statsHost;
// The article cards an interstitial may precede, in card order.
const [P1, P2, P3] = CARD_ARTICLES.filter((article) => article.interstitial);
const noInterstitials = !P1 && 'no article card of this build takes an interstitial';
const VIEWPORT = { width: 412, height: 860 };
// Preview ads "load" after a timer of 300 ms of page time; running the page
// clock this far fires it however busy the machine is.
const AD_READY_MS = 1500;
// An article with the banner, and a screen without one.
const BANNERED = ALL_ARTICLES.find((article) => article.banner);
const UNBANNERED = ABOUT && !ABOUT.banner
  ? { route: ABOUT.route, shows: ABOUT.developerName, name: 'the About screen' }
  : ALL_ARTICLES.filter((article) => !article.banner).map((article) => ({ route: article.route, shows: article.title, name: `"${article.title}"` }))[0];

/**
 * A phone-sized page with the launch notice already seen, a fake statistics
 * service answering every ping with `answer`, and every request it gets
 * recorded. With `clock`, the page runs on Playwright's clock from the start.
 */
function setUp({ answer = { isEnabled: true }, clock = true, seen }) {
  return async (page) => {
    await page.setViewportSize(VIEWPORT);
    await markLaunchNoticeSeen(page);
    if (clock) await page.clock.install();
    await page.route(
      (url) => url.hostname === STATS_HOST,
      (route) => {
        const url = new URL(route.request().url());
        if (url.pathname.startsWith('/v3/event/')) seen.events.push(url);
        const ping = url.pathname.startsWith('/v3/ping/');
        return route
          .fulfill({
          status: 200,
          headers: { 'access-control-allow-origin': '*' },
          contentType: 'application/json; charset=utf-8',
          body: JSON.stringify(ping ? answer : {}),
          })
          // Counted once answered, so a test can wait for the answer to be in.
          .then(() => void (ping && seen.pings.push(url)));
      },
    );
  };
}

const newSeen = () => ({ pings: [], events: [] });


const visible = (page) => page.locator(':visible');
const cardButton = (page, title) => page.getByRole('button', { name: title, exact: true }).and(visible(page)).first();
const interstitial = (page) => page.getByText('Test interstitial', { exact: true });
const articleFrame = (page, article) => page.locator(`iframe[title="${article.title}"]:visible`);
const pathOf = (page) => new URL(page.url()).pathname;

/** Opens the dashboard and waits until its first interstitial has had time to load. */
async function openDashboard(preview, options, query = '') {
  const page = await preview.open(DASHBOARD + query, { setup: setUp(options) });
  await cardButton(page, P1.title).waitFor();
  await page.clock.runFor(AD_READY_MS);
  return page;
}

async function backToDashboard(page) {
  await page.getByRole('button', { name: TEXTS.back }).and(visible(page)).first().click();
  await cardButton(page, ARTICLES[0]).waitFor();
  assert.equal(pathOf(page), DASHBOARD);
}

/** Taps an article's card and expects the interstitial over the dashboard; closing it opens the article. */
async function openThroughInterstitial(page, article) {
  await cardButton(page, article.title).click();
  await interstitial(page).waitFor();
  assert.equal(pathOf(page), DASHBOARD, 'the article waits for the ad');
  await page.getByRole('button', { name: 'Close ad' }).click();
  await articleFrame(page, article).waitFor();
  assert.equal(pathOf(page), article.route);
  assert.equal(await interstitial(page).count(), 0);
}

/** Taps an article's card and expects the article at once, with no ad. */
async function openAtOnce(page, article) {
  await cardButton(page, article.title).click();
  await articleFrame(page, article).waitFor({ timeout: 3000 });
  assert.equal(pathOf(page), article.route);
  assert.equal(await interstitial(page).count(), 0, 'no interstitial');
}

/**
 * Resolves once a report sent after every earlier one has arrived: the page
 * is sent to the background and back, and its resume ping waited for. A
 * duplicate report would have left before it, so none can still be coming.
 */
async function fenceReports(page, seen) {
  const pings = seen.pings.length;
  await setVisibility(page, 'hidden');
  await setVisibility(page, 'visible');
  await waitUntil('the resume ping', () => seen.pings.length > pings);
}

function assertSignedImpression(event) {
  assert.equal(event.protocol, 'https:');
  assert.equal(event.searchParams.get('n'), 'admob');
  assert.equal(event.searchParams.get('e'), 'i');
  const signature = event.searchParams.get('_s');
  assert.equal(signature?.length, 27, `"_s" is ${signature}`);
  assert.match(signature, /^[A-Za-z0-9_-]{27}$/);
}

const minutes = (ms) => (ms % 60_000 === 0 ? `${ms / 60_000} minute(s)` : `${ms / 1000} seconds`);
const INTERVAL = minutes(build.interstitialIntervalMs);

describe('ads in the preview', () => {
  const preview = useBrowserPreview();

  test('the first article opened shows "Test interstitial"; "Close ad" opens it; one signed report', { skip: noInterstitials }, async () => {
    const seen = newSeen();
    const page = await openDashboard(preview, { seen });
    try {
      await openThroughInterstitial(page, P1);
      await waitUntil('the impression report', () => seen.events.length >= 1);
      await fenceReports(page, seen);
      assert.equal(seen.events.length, 1);
      assertSignedImpression(seen.events[0]);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test(`within ${INTERVAL} the next article opens at once; after ${INTERVAL} of page clock the ad comes again`, { skip: noInterstitials || (!P3 && 'fewer than three article cards take an interstitial') }, async () => {
    const seen = newSeen();
    const page = await openDashboard(preview, { seen, clock: true });
    try {
      await openThroughInterstitial(page, P1);
      await backToDashboard(page);
      // The slot loads its next ad as soon as the first one is closed.
      await page.clock.runFor(AD_READY_MS);
      await openAtOnce(page, P2);
      await backToDashboard(page);

      await page.clock.fastForward(build.interstitialIntervalMs + 1000);
      await page.clock.runFor(300);
      await openThroughInterstitial(page, P3);
      await waitUntil('two impression reports', () => seen.events.length >= 2);
      await fenceReports(page, seen);
      assert.equal(seen.events.length, 2, 'one report per impression');
      seen.events.forEach(assertSignedImpression);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test('with a ping answer {"isEnabled": false} no interstitial shows', { skip: noInterstitials }, async () => {
    const seen = newSeen();
    const page = await openDashboard(preview, { seen, answer: { isEnabled: false } });
    try {
      await waitUntil('the answer to the first ping', () => seen.pings.length >= 1);
      // The answer is in the page; a drawn frame later the client has read it.
      await nextFrames(page);
      await openAtOnce(page, P1);
      assert.equal(seen.events.length, 0, 'no impression, no report');
    } finally {
      await page.close();
    }
  });

  test(`an article shows the 320 by 50 banner box under its page; ${UNBANNERED?.name ?? 'a screen without banner'} has none`, {
    skip: (!BANNERED && 'no article of this build shows a banner') || (!UNBANNERED && 'every screen of this build shows a banner'),
  }, async () => {
    const seen = newSeen();
    const page = await preview.open(BANNERED.route, { setup: setUp({ seen }) });
    try {
      await page.getByText('Test banner', { exact: true }).and(visible(page)).waitFor();
      const box = await page.locator('[data-testid="banner-box"]:visible').boundingBox();
      assert.equal(Math.round(box.width), 320);
      assert.equal(Math.round(box.height), 50);
      assert.ok(Math.abs(box.x + box.width / 2 - VIEWPORT.width / 2) <= 1, 'centred');
      const frame = await articleFrame(page, BANNERED).boundingBox();
      assert.ok(frame.y + frame.height <= box.y, 'below the page');
      // The bar: a black top rule, 16 of space, the box, and nothing below it on a screen without insets.
      const bar = page.locator('[data-testid="banner-bar"]:visible');
      const rule = await bar.evaluate((el) => {
        const style = getComputedStyle(el);
        return { width: parseFloat(style.borderTopWidth), color: style.borderTopColor, bottom: style.borderBottomWidth };
      });
      assert.ok(rule.width > 0 && rule.width <= 1, `rule width ${rule.width}`);
      assert.equal(rule.color, 'rgb(0, 0, 0)');
      assert.equal(rule.bottom, '0px');
      const barBox = await bar.boundingBox();
      assert.ok(Math.abs(box.y - barBox.y - 16 - rule.width) <= 1, 'the box sits 16 below the rule');
      assert.ok(Math.abs(barBox.y + barBox.height - VIEWPORT.height) <= 1, 'the bar ends the screen');

      await page.goto(new URL(UNBANNERED.route, page.url()).href);
      await page.getByText(UNBANNERED.shows, { exact: true }).and(visible(page)).first().waitFor();
      // A banner would come after its load timer: run the page clock past it.
      await page.clock.runFor(AD_READY_MS);
      await nextFrames(page);
      assert.equal(await page.getByText('Test banner', { exact: true }).count(), 0);
      assert.equal(await page.locator('[data-testid^="banner-bar"]').count(), 0);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test(`with ads=fail the dashboard keeps its ${ARTICLES.length} page cards in order, without gaps`, async () => {
    const seen = newSeen();
    const page = await preview.open(`${DASHBOARD}?ads=fail`, { setup: setUp({ seen }) });
    try {
      const cells = page.locator('[data-testid="dashboard-cell"]:visible');
      await cardButton(page, ARTICLES[0]).waitFor();
      await waitUntil('every ad card gone', async () => (await cells.count()) === ARTICLES.length);
      // Failures come from load timers: after running them, none is left to come.
      await page.clock.runFor(AD_READY_MS);
      await nextFrames(page);
      assert.equal(await cells.count(), ARTICLES.length);
      assert.equal(await page.locator('[data-testid="native-ad-card"]').count(), 0);
      const titles = await cells.evaluateAll((all) =>
        all.map((cell) => cell.querySelector('[role="button"][aria-label]')?.getAttribute('aria-label') ?? null),
      );
      assert.deepEqual(titles, ARTICLES);
      const boxes = [];
      for (let i = 0; i < ARTICLES.length; i++) boxes.push(await cells.nth(i).evaluate((el) => {
        const r = el.getBoundingClientRect();
        return { top: r.top, bottom: r.bottom, left: r.left, right: r.right };
      }));
      // A card starts where the earlier cards above it end (in one column, the card before it), or at the grid's top.
      for (let i = 1; i < boxes.length; i++) {
        const above = boxes.slice(0, i).filter((box) => box.left < boxes[i].right - 1 && boxes[i].left < box.right - 1);
        const expected = above.length > 0 ? Math.max(...above.map((box) => box.bottom)) : boxes[0].top;
        assert.ok(Math.abs(boxes[i].top - expected) <= 1, `card ${i + 1} follows card ${i} without a gap`);
      }
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  test('a build without native ads draws no ad card on its dashboard', {
    skip: NATIVE_ADS_SHOWN && 'this build shows native ad cards (the dashboard tests count them)',
  }, async () => {
    const seen = newSeen();
    const page = await preview.open(DASHBOARD, { setup: setUp({ seen }) });
    try {
      await cardButton(page, ARTICLES[0]).waitFor();
      await page.clock.runFor(AD_READY_MS);
      await nextFrames(page);
      assert.equal(await page.locator('[data-testid="native-ad-card"]').count(), 0);
      assert.equal(await page.locator('[data-testid="dashboard-cell"]:visible').count(), ARTICLES.length);
    } finally {
      await page.close();
    }
  });

  test('with ads=noshow the article opens at once', { skip: noInterstitials }, async () => {
    const seen = newSeen();
    const page = await openDashboard(preview, { seen }, '?ads=noshow');
    try {
      await openAtOnce(page, P1);
      assert.equal(seen.events.length, 0);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });
});
