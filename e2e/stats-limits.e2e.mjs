// The statistics client against a service that misbehaves: an answer far
// longer than any settings is dropped unread past the limit and logged, and
// a ping that never answers times out, after which the usual 30-minute ping
// still follows. The page runs on Playwright's clock.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DASHBOARD, settings } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview } from './helpers.mjs';

const STATS_HOST = settings.statsHost;
const PING_TIMEOUT_MS = 30_000;
const HALF_HOUR_MS = 30 * 60 * 1000;

const preview = useBrowserPreview();

/**
 * Routes the statistics service's pings to `answer(route, count)`; `seen`
 * counts the pings and keeps the page's console lines.
 */
function fakeService(answer) {
  const seen = { pings: 0, lines: [] };
  const setup = async (page) => {
    await markLaunchNoticeSeen(page);
    await page.clock.install();
    page.on('console', (message) => seen.lines.push(message.text()));
    await page.route(
      (url) => url.hostname === STATS_HOST,
      (route) => {
        if (new URL(route.request().url()).pathname !== '/v3/ping/') return route.fulfill({ status: 200, body: '' });
        seen.pings += 1;
        return answer(route, seen.pings);
      },
    );
  };
  return { seen, setup };
}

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
