// Code fetched after the first screen (the other screens, the drawer's rows,
// search) loads on the next try after a fetch that failed, arrived broken or
// hung: the error shows only while the code cannot be had, a hung fetch is
// given up after a bounded wait, and once the network is back the next use
// fetches the code anew.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { markLaunchNoticeSeen, useBrowserPreview, waitUntil } from './helpers.mjs';
import { DASHBOARD, DASHBOARD_HAS_DRAWER, DRAWER, FIRST_ARTICLE, TEXTS } from './catalogue.mjs';

const preview = useBrowserPreview();

// How long a fetch of code may hang before it is given up (src/platform/codeChunks.web.ts),
// and how long a failure stands for renders of its component (src/model/deferred.ts).
const CHUNK_WAIT_MS = 10_000;
const FAILED_FETCH_STANDS_MS = 1000;

const cardOf = (page, title) => page.getByRole('button', { name: title, exact: true }).first();
const drawer = (page) => page.getByTestId('drawer-panel');
const searchField = (page) => page.locator(`[data-testid="search-overlay"]:visible [aria-label="${TEXTS.searchText}"]`);

// Each part: its chunk, how a reader opens it, what shows while its code
// cannot be had, how the reader goes back from that, and what shows once
// the code is in.
const PARTS = [
  {
    name: 'an article',
    chunk: /\/laterScreens-[0-9a-f]+\.js/,
    open: (page) => cardOf(page, FIRST_ARTICLE.title).click(),
    failed: (page) => page.getByText(TEXTS.screenFailed, { exact: true }).waitFor(),
    back: async (page) => {
      await page.getByRole('button', { name: TEXTS.backToDashboard }).click();
      await cardOf(page, FIRST_ARTICLE.title).waitFor();
    },
    opened: async (page) => {
      await page.locator('iframe').waitFor({ state: 'attached' });
      assert.equal(await page.getByText(TEXTS.screenFailed, { exact: true }).count(), 0);
    },
  },
  {
    name: 'the drawer',
    skip: !DASHBOARD_HAS_DRAWER && 'the first screen has no drawer',
    chunk: /\/DrawerView-[0-9a-f]+\.js/,
    open: (page) => page.getByRole('button', { name: TEXTS.openNavigationMenu }).click(),
    // A drawer that cannot draw its rows closes; the screen beneath stays.
    failed: (page) => drawer(page).waitFor({ state: 'detached' }),
    opened: (page) => drawer(page).getByText(DRAWER.title, { exact: true }).first().waitFor(),
  },
  {
    name: 'search',
    chunk: /\/searchUi-[0-9a-f]+\.js/,
    open: (page) => page.keyboard.press('/'),
    // The field closes: the dashboard stays, with nothing to type into.
    failed: async (page) => {
      await page.waitForFunction(() => document.querySelector('[data-testid="search-overlay"]') === null);
      await cardOf(page, FIRST_ARTICLE.title).waitFor();
    },
    opened: (page) => searchField(page).waitFor(),
  },
];

// How the chunk's fetch goes wrong while the network is down.
const FAULTS = [
  { name: 'fails', answer: (route) => route.abort('failed') },
  { name: 'arrives broken', answer: (route) => route.fulfill({ status: 200, contentType: 'text/javascript', body: '__d(function (' }) },
  { name: 'hangs', hangs: true },
];

for (const part of PARTS) {
  for (const fault of FAULTS) {
    test(`${part.name}: code whose fetch ${fault.name} loads on the next try`, { skip: part.skip }, () => {
      let down = true;
      const hung = [];
      const asked = [];
      return preview.withPage(null, async (page) => {
        await page.route(part.chunk, (route) => {
          asked.push(route.request().url());
          if (!down) return route.continue();
          if (fault.hangs) return void hung.push(route);
          return fault.answer(route);
        });
        await page.goto(new URL(`${DASHBOARD}?ads=fail`, preview.baseUrl).href);
        await cardOf(page, FIRST_ARTICLE.title).waitFor();
        await part.open(page);
        if (fault.hangs) {
          await waitUntil('the code to be asked for', () => hung.length > 0);
          // The reader waits: the fetch is given up, and the screen says so.
          await page.clock.fastForward(CHUNK_WAIT_MS);
        }
        await part.failed(page);
        // The network is back; the reader goes back and tries again a moment later.
        down = false;
        const before = asked.length;
        await part.back?.(page);
        await page.clock.fastForward(FAILED_FETCH_STANDS_MS);
        await part.open(page);
        await part.opened(page);
        assert.ok(asked.length > before, 'the code was fetched anew');
      }, {
        setup: async (page) => {
          await page.setViewportSize({ width: 390, height: 844 });
          await markLaunchNoticeSeen(page);
          await page.clock.install();
        },
      }).finally(() => Promise.all(hung.map((route) => route.abort().catch(() => {}))));
    });
  }
}
