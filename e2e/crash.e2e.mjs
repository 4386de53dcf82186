// Crash reporting in the web preview: an uncaught error in the page becomes
// exactly one event at the DSN's envelope endpoint, carrying the release, the
// publisher's user id, the four tags and a navigation breadcrumb. The DSN is
// the build settings' (.env).
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { markLaunchNoticeSeen, nextFrames, useBrowserPreview, waitUntil } from './helpers.mjs';
import { CRASH_TAGS, DASHBOARD, DASHBOARD_TITLE, FIRST_ARTICLE, RELEASE, settings, TEXTS } from './catalogue.mjs';

const CRASH_HOST = settings.crashHost;
const ENVELOPE_PATH = settings.envelopePath;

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
      (url) => url.hostname === settings.statsHost,
      (route) => {
        pinged = true;
        return answerCors(route, '{}');
      },
    );
  };
  await preview.withPage('/', async (page) => {
    await page.getByText(DASHBOARD_TITLE, { exact: true }).and(page.locator(':visible')).first().waitFor();
    assert.ok(pinged, 'the app never pinged');
    // The navigation container registers with crash reporting in its onReady,
    // which runs as the first screen commits: done once two more frames are drawn.
    await nextFrames(page);
    const before = events.length;
    const throwInPage = (message) =>
      page.evaluate((text) => {
        setTimeout(() => {
          throw new Error(text);
        });
      }, message);
    const reportsOf = (message) =>
      events.slice(before).filter((event) => event.exception?.values?.some((value) => value.value === message));

    await throwInPage('boom');
    await waitUntil('the report of the error', () => reportsOf('boom').length > 0, { timeout: 15_000 });
    // A duplicate would leave with the first report, so a second error's
    // report arriving marks the point by which it would have come.
    await throwInPage('fence');
    await waitUntil('the report of a second error', () => reportsOf('fence').length > 0, { timeout: 15_000 });
    const reported = reportsOf('boom');
    assert.equal(reported.length, 1, `expected one event for the error, got ${reported.length}`);

    const [event] = reported;
    assert.equal(event.release, RELEASE);
    assert.equal(event.user?.id, settings.crashUserId);
    assert.equal(event.tags.builderVersion, CRASH_TAGS.builderVersion);
    assert.equal(event.tags.appId, CRASH_TAGS.appId);
    assert.equal(event.tags.appVersion, CRASH_TAGS.appVersion);
    assert.equal(event.tags.versionCode, CRASH_TAGS.versionCode);
    const breadcrumbs = Array.isArray(event.breadcrumbs) ? event.breadcrumbs : (event.breadcrumbs?.values ?? []);
    // The navigation observer's own breadcrumb (the browser's history one carries no message).
    assert.ok(
      breadcrumbs.some((crumb) => crumb.category === 'navigation' && /^Navigation to \//.test(crumb.message ?? '')),
      `no navigation breadcrumb among ${JSON.stringify(breadcrumbs.map((c) => c.category))}`,
    );
  }, { setup });
});

test('navigations made while the crash client\'s code is still loading reach the first event as breadcrumbs', async () => {
  const events = [];
  let releaseChunk;
  const chunkHeld = new Promise((resolve) => {
    releaseChunk = resolve;
  });
  let chunkAsked = false;
  const setup = async (p) => {
    await markLaunchNoticeSeen(p);
    await p.route(
      (url) => url.hostname === CRASH_HOST && url.pathname === ENVELOPE_PATH,
      (route) => {
        const body = route.request().postData();
        if (body) events.push(...eventsOf(body));
        return answerCors(route, '{}');
      },
    );
    // The crash client's own chunk, held as a slow network would hold it.
    await p.route(/\/sentryWeb-[^/]*\.js$/, async (route) => {
      chunkAsked = true;
      await chunkHeld;
      return route.fallback();
    });
  };
  // No ads, so nothing stands between a card and its article.
  await preview.withPage(`${DASHBOARD}?ads=fail`, async (page) => {
    const visible = page.locator(':visible');
    await page.getByText(DASHBOARD_TITLE, { exact: true }).and(visible).first().waitFor();
    await waitUntil('the crash client\'s chunk to be asked for', () => chunkAsked, { timeout: 15_000 });

    // There and back, so the article is no longer the current screen when the client arrives.
    await page.getByRole('button', { name: FIRST_ARTICLE.title, exact: true }).and(visible).first().click();
    await page.locator(`iframe[title="${FIRST_ARTICLE.title}"]:visible`).waitFor();
    await page.getByRole('button', { name: TEXTS.back }).and(visible).first().click();
    await page.locator(`iframe[title="${FIRST_ARTICLE.title}"]:visible`).waitFor({ state: 'detached' });
    releaseChunk();

    await page.evaluate(() => {
      setTimeout(() => {
        throw new Error('after the slow chunk');
      });
    });
    await waitUntil('the report of the error', () => events.some((event) => event.exception?.values?.some((v) => v.value === 'after the slow chunk')), { timeout: 15_000 });
    const [event] = events.filter((e) => e.exception?.values?.some((v) => v.value === 'after the slow chunk'));
    const breadcrumbs = Array.isArray(event.breadcrumbs) ? event.breadcrumbs : (event.breadcrumbs?.values ?? []);
    const navigations = breadcrumbs.filter((crumb) => crumb.category === 'navigation' && crumb.message).map((crumb) => crumb.message);
    assert.ok(navigations.includes(`Navigation to ${FIRST_ARTICLE.route}`), `navigation breadcrumbs: ${JSON.stringify(navigations)}`);
  }, { setup });
});
