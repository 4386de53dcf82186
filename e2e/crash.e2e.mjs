// Crash reporting in the web preview: an uncaught error in the page becomes
// exactly one event at the DSN's envelope endpoint, carrying the release, the
// publisher's user id, the four tags and a navigation breadcrumb. The DSN is
// the demo build's (.env).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { useBrowserPreview } from './helpers.mjs';

const CRASH_HOST = 'crash.example.com';
const ENVELOPE_PATH = '/api/42/envelope/';
const DASHBOARD_TITLE = 'Qelvara';

const preview = useBrowserPreview();

/** The event items of a Sentry envelope (newline-separated JSON: header, then item header and payload pairs). */
function eventsOf(envelope) {
  const lines = envelope.split('\n').filter((line) => line.trim() !== '');
  const events = [];
  for (let i = 1; i + 1 < lines.length; i += 2) {
    const itemHeader = JSON.parse(lines[i]);
    if (itemHeader.type === 'event') events.push(JSON.parse(lines[i + 1]));
  }
  return events;
}

const answerCors = (route, body) =>
  route.fulfill({
    status: 200,
    headers: { 'access-control-allow-origin': '*' },
    contentType: 'application/json',
    body,
  });

test('an uncaught error in the page is reported once, with release, user, tags and a navigation breadcrumb', async () => {
  const events = [];
  let pinged = false;
  const setup = async (p) => {
    await p.route(
      (url) => url.hostname === CRASH_HOST && url.pathname === ENVELOPE_PATH,
      (route) => {
        const body = route.request().postData();
        if (body) events.push(...eventsOf(body));
        return answerCors(route, '{}');
      },
    );
    // Ad start-up sends the first ping, so it shows that start-up got past crash reporting.
    await p.route(
      (url) => url.hostname === 'stats.example.com',
      (route) => {
        pinged = true;
        return answerCors(route, '{}');
      },
    );
  };
  await preview.withPage('/', async (page) => {
    await page.getByText(DASHBOARD_TITLE, { exact: true }).and(page.locator(':visible')).first().waitFor();
    assert.ok(pinged, 'the app never pinged');
    // Give the navigation container's onReady a moment to register.
    await page.waitForTimeout(500);
    const before = events.length;

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('boom');
      });
    });

    const waitUntil = Date.now() + 15_000;
    while (events.length === before && Date.now() < waitUntil) await page.waitForTimeout(100);
    // Room for a second, duplicate report to show up.
    await page.waitForTimeout(2000);
    const reported = events.slice(before).filter((event) =>
      event.exception?.values?.some((value) => value.value === 'boom'),
    );
    assert.equal(reported.length, 1, `expected one event for the error, got ${reported.length}`);

    const [event] = reported;
    assert.equal(event.release, 'com.tarnwick.qelvarahandbook+1.0.0+1005@2.0.7');
    assert.equal(event.user?.id, '123456');
    assert.equal(event.tags.builderVersion, '2.0.7');
    assert.equal(event.tags.appId, 'com.tarnwick.qelvarahandbook');
    assert.equal(event.tags.appVersion, '1.0.0');
    assert.equal(event.tags.versionCode, '1005');
    const breadcrumbs = Array.isArray(event.breadcrumbs) ? event.breadcrumbs : (event.breadcrumbs?.values ?? []);
    // The navigation observer's own breadcrumb (the browser's history one carries no message).
    assert.ok(
      breadcrumbs.some((crumb) => crumb.category === 'navigation' && /^Navigation to \//.test(crumb.message ?? '')),
      `no navigation breadcrumb among ${JSON.stringify(breadcrumbs.map((c) => c.category))}`,
    );
  }, { setup });
});
