// The statistics client against a service that misbehaves: an answer far
// longer than any settings is dropped unread past the limit and logged, and
// a ping that never answers times out, after which the usual 30-minute ping
// still follows. Impression reports get the same limit and timeout, and
// pings go on whatever their answers do. The page runs on Playwright's clock.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { build, CARD_ARTICLES, DASHBOARD, settings, TEXTS } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, setVisibility, useBrowserPreview } from './helpers.mjs';

const STATS_HOST = settings.statsHost;
const PING_TIMEOUT_MS = 30_000;
const HALF_HOUR_MS = 30 * 60 * 1000;

const preview = useBrowserPreview();

/**
 * Routes the statistics service's pings to `answer(route, count)` and its
 * event reports to `report(route, count)`; `seen` counts both and keeps the
 * page's console lines.
 */
function fakeService(answer, report = (route) => route.fulfill({ status: 200, body: '' })) {
  const seen = { pings: 0, reports: 0, lines: [] };
  const setup = async (page) => {
    await markLaunchNoticeSeen(page);
    await page.clock.install();
    page.on('console', (message) => seen.lines.push(message.text()));
    await page.route(
      (url) => url.hostname === STATS_HOST,
      (route) => {
        if (new URL(route.request().url()).pathname !== '/v3/ping/') {
          seen.reports += 1;
          return report(route, seen.reports);
        }
        seen.pings += 1;
        return answer(route, seen.pings);
      },
    );
  };
  return { seen, setup };
}

const answerJson = (route, body) =>
  route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body });

/**
 * Lets page time pass in small steps until `done()` holds; fails after 15 s of
 * real time (the answers themselves travel in real time).
 */
async function runUntil(page, done, what) {
  const deadline = Date.now() + 15_000;
  while (!done()) {
    if (Date.now() > deadline) assert.fail(`never saw ${what}`);
    await page.clock.runFor(100);
  }
}

const untilLine = (page, seen, pattern) => runUntil(page, () => seen.lines.some((line) => pattern.test(line)), String(pattern));

test('a 10 MB answer is a logged failure, and the app goes on', async () => {
  const { seen, setup } = fakeService((route) =>
    route.fulfill({
      status: 200,
      headers: { 'access-control-allow-origin': '*' },
      contentType: 'application/json',
      body: `{"isEnabled": false, "pad": "${'x'.repeat(10 * 1024 * 1024)}"}`,
    }),
  );
  await preview.withPage(
    DASHBOARD,
    async (page) => {
      await untilLine(page, seen, /^BodyTooLargeError: Answer body is larger than \d+ bytes$/);
      assert.ok(!seen.lines.some((line) => line.startsWith('{')), 'no answer was parsed');
      assert.deepEqual(errorsOf(page).map(String), []);
    },
    { setup },
  );
});

test('a ping that never answers times out, and the next one follows 30 minutes later', async () => {
  const { seen, setup } = fakeService((route, count) =>
    count === 1
      ? new Promise(() => {})
      : route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' }),
  );
  await preview.withPage(
    DASHBOARD,
    async (page) => {
      await runUntil(page, () => seen.pings === 1, 'the first ping');
      await page.clock.runFor(PING_TIMEOUT_MS);
      await untilLine(page, seen, /^Error: Ping timed out after \d+ ms$/);
      assert.equal(seen.pings, 1);
      await page.clock.runFor(HALF_HOUR_MS);
      await untilLine(page, seen, /^\{\}$/);
      assert.equal(seen.pings, 2);
      assert.deepEqual(errorsOf(page).map(String), []);
    },
    { setup },
  );
});

// The first article card an interstitial may precede: its impression is reported.
const GATED = CARD_ARTICLES.find((article) => article.interstitial);
// Preview ads are ready after this much page time.
const AD_READY_MS = 1500;

test('a report unanswered times out and one answered at length is cut off, and pings go on', { skip: !GATED && 'no article card of this build takes an interstitial' }, async () => {
  const { seen, setup } = fakeService(
    (route) => answerJson(route, '{}'),
    (route, count) => (count === 1 ? new Promise(() => {}) : answerJson(route, `{"pad": "${'x'.repeat(10 * 1024 * 1024)}"}`)),
  );
  await preview.withPage(
    DASHBOARD,
    async (page) => {
      const visible = page.locator(':visible');
      const card = page.getByRole('button', { name: GATED.title, exact: true }).and(visible).first();
      const showAd = async () => {
        await card.waitFor();
        await page.clock.runFor(AD_READY_MS);
        await card.click();
        await page.getByRole('button', { name: 'Close ad' }).click();
        await page.locator(`iframe[title="${GATED.title}"]:visible`).waitFor();
      };
      await showAd();
      await runUntil(page, () => seen.reports === 1, 'the first report');
      await page.clock.runFor(PING_TIMEOUT_MS);
      await untilLine(page, seen, /^Error: Report timed out after \d+ ms$/);

      // The next interstitial is due once the build's interval has passed.
      await page.getByRole('button', { name: TEXTS.back }).and(visible).first().click();
      await page.clock.runFor(build.interstitialIntervalMs);
      await showAd();
      await untilLine(page, seen, /^BodyTooLargeError: Answer body is larger than \d+ bytes$/);

      const pings = seen.pings;
      await setVisibility(page, 'hidden');
      await setVisibility(page, 'visible');
      await runUntil(page, () => seen.pings > pings, 'the resume ping');
      assert.deepEqual(errorsOf(page).map(String), []);
    },
    { setup },
  );
});
