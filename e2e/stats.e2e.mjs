// The statistics client in the web preview: the first ping's query, and a
// ping flagged as a return to the foreground after the page was hidden and
// shown again. The service host and app key are the build settings' (.env).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { setVisibility, useBrowserPreview, waitUntil } from './helpers.mjs';
import { DASHBOARD_TITLE, settings } from './catalogue.mjs';

const STATS_HOST = settings.statsHost;
const APP_KEY = settings.statsAppKey;

const preview = useBrowserPreview();

/** Answers every ping with `answer` and records its address. */
async function capturePings(page, answer = {}) {
  const pings = [];
  await page.route(
    (url) => url.hostname === STATS_HOST,
    (route) => {
      const url = new URL(route.request().url());
      if (url.pathname === '/v3/ping/') pings.push(url);
      return route.fulfill({
        status: 200,
        headers: { 'access-control-allow-origin': '*' },
        contentType: 'application/json; charset=utf-8',
        body: JSON.stringify(answer),
      });
    },
  );
  return pings;
}

function waitForPings(pings, count) {
  return waitUntil(`${count} ping(s)`, () => pings.length >= count, { timeout: 15_000 });
}


test('the first ping carries the five parameters in order, then a resume pings with f=1', async () => {
  let pings;
  const startedAt = Date.now();
  const setup = async (p) => {
    pings = await capturePings(p);
  };
  await preview.withPage('/', async (page) => {
    await waitForPings(pings, 1);

    const first = pings[0];
    assert.equal(first.protocol, 'https:');
    assert.equal(first.port, '');
    assert.deepEqual([...first.searchParams.keys()], ['_v', 'a', 'l', 'f', '_cb']);
    assert.equal(first.searchParams.get('_v'), '3');
    assert.equal(first.searchParams.get('a'), APP_KEY);
    assert.equal(first.searchParams.get('l'), '1');
    assert.equal(first.searchParams.get('f'), '0');
    const cacheBuster = first.searchParams.get('_cb');
    assert.match(cacheBuster, /^[1-9]\d*$/);
    assert.ok(Number(cacheBuster) >= startedAt - 1000 && Number(cacheBuster) <= Date.now() + 1000);

    const seenBefore = pings.length;
    await setVisibility(page, 'hidden');
    await setVisibility(page, 'visible');
    await waitForPings(pings, seenBefore + 1);
    const resumed = pings[seenBefore];
    assert.equal(resumed.searchParams.get('l'), '0');
    assert.equal(resumed.searchParams.get('f'), '1');
  }, { setup });
});

test('the first screen does not wait for the first ping', async () => {
  const held = [];
  const setup = async (p) => {
    // The service never answers while the test looks.
    await p.route(
      (url) => url.hostname === STATS_HOST,
      (route) => void held.push(route),
    );
  };
  await preview.withPage('/', async (page) => {
    try {
      await page.getByText(DASHBOARD_TITLE, { exact: true }).and(page.locator(':visible')).first().waitFor({ timeout: 30_000 });
      assert.ok(held.length >= 1, 'the first ping was never sent');
      assert.equal(new URL(held[0].request().url()).searchParams.get('l'), '1');
    } finally {
      // Before the page closes, so no held request outlives it.
      await Promise.all(held.map((route) => route.abort().catch(() => {})));
    }
  }, { setup });
});

test('a ping redirected away from the service is refused: the app key never reaches the other address', async () => {
  const cases = [
    ['another host', 'https://elsewhere.example/v3/ping/'],
    ['the service in the clear', `http://${STATS_HOST}/v3/ping/`],
    ['another port of the service', `https://${STATS_HOST}:8443/v3/ping/`],
  ];
  for (const [name, target] of cases) {
    const reached = [];
    const lines = [];
    const setup = async (p) => {
      p.on('console', (message) => lines.push(message.text()));
      await p.route(
        (url) => url.href.startsWith(target),
        (route) => {
          reached.push(route.request().url());
          return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, contentType: 'application/json', body: '{}' });
        },
      );
      await p.route(
        (url) => url.hostname === STATS_HOST && url.protocol === 'https:' && url.port === '',
        (route) =>
          route.fulfill({
            status: 302,
            headers: { location: `${target}?${new URL(route.request().url()).search.slice(1)}`, 'access-control-allow-origin': '*' },
            body: '',
          }),
      );
    };
    await preview.withPage('/', async () => {
      const refused = () => lines.some((line) => /RedirectRefusedError/.test(line));
      await waitUntil(`the redirect to be refused or taken (${name})`, () => refused() || reached.length > 0, { timeout: 15_000 });
      assert.deepEqual(reached, [], name);
      assert.ok(refused(), `the refusal is logged (${name})`);
    }, { setup });
  }
});
