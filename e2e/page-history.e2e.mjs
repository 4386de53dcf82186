// A page's own history calls are steps of that page, as its in-page anchors
// are: a fragment set as it loads, replaceState and pushState on load or on
// a click neither reload the page nor loop, and back walks the steps in
// place (the page stays loaded, hears popstate with its own state) before it
// leaves the article.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { DASHBOARD, DASHBOARD_TITLE, FIRST_ARTICLE, TEXTS } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview, waitUntil } from './helpers.mjs';
import { addToPage } from './pageLinks.mjs';

const P1 = FIRST_ARTICLE;
const START = `${DASHBOARD}?ads=fail`;

const visible = (page) => page.locator(':visible');
const cardButton = (page) => page.getByRole('button', { name: P1.title, exact: true }).and(visible(page)).first();
const backArrow = (page) => page.getByRole('button', { name: TEXTS.back }).and(visible(page)).first();
const articleFrame = (page) => page.locator(`iframe[title="${P1.title}"]:visible`);

async function frameOf(page) {
  return waitUntil('the article page', async () => {
    const frame = await (await articleFrame(page).elementHandle())?.contentFrame();
    if (!frame || !frame.url().startsWith('http')) return null;
    return (await frame.evaluate(() => document.readyState === 'complete' && window.stepsDone === true).catch(() => false)) ? frame : null;
  });
}

// Each page takes its steps in a script at the end of its body (while it loads) or on a click.
const CASES = [
  {
    name: 'a fragment set as the page loads',
    script: `location.hash = 'set-while-loading'; window.stepsDone = true;`,
    // Whether the browser keeps the address it had before is its own affair (as it loads, it may replace it).
    backsInPage: null,
  },
  {
    name: 'replaceState as the page loads',
    script: `history.replaceState({ step: 'replaced' }, '', location.pathname + '?replaced=1'); window.stepsDone = true;`,
    backsInPage: 0,
  },
  {
    name: 'pushState as the page loads',
    script: `history.pushState({ step: 1 }, '', location.pathname + '?step=1'); window.stepsDone = true;`,
    backsInPage: 1,
  },
  {
    name: 'pushState on a click',
    script: `window.stepsDone = true;
      document.getElementById('step').addEventListener('click', () => {
        window.clicks = (window.clicks || 0) + 1;
        history.pushState({ step: window.clicks }, '', location.pathname + '?step=' + window.clicks);
      });`,
    markup: '<p><button id="step" type="button">Next step</button></p>',
    clicks: 2,
    backsInPage: 2,
  },
];

describe("a page's own history", () => {
  const preview = useBrowserPreview();

  for (const { name, script, markup = '', clicks = 0, backsInPage } of CASES) {
    test(`${name}: no reload, no loop, and back walks the page's steps before it leaves`, () => {
      const loads = [];
      const setup = async (page) => {
        await page.setViewportSize({ width: 412, height: 860 });
        await markLaunchNoticeSeen(page);
        await addToPage(page, P1, `${markup}<script>${script}</script>`);
        page.on('request', (request) => {
          if (new URL(request.url()).pathname === P1.file) loads.push(request.url());
        });
      };
      return preview.withPage(START, async (page) => {
        await cardButton(page).waitFor();
        const depth = await page.evaluate(() => window.history.length);
        await cardButton(page).click();
        const frame = await frameOf(page);
        // Marks this document: a reload would lose it.
        await frame.evaluate(() => {
          window.sameDocument = true;
          window.popped = [];
          window.addEventListener('popstate', (event) => window.popped.push(event.state));
        });
        for (let i = 0; i < clicks; i++) await frame.locator('#step').click();
        const stillLoaded = () => frame.evaluate(() => window.sameDocument === true).catch(() => false);
        assert.ok(await stillLoaded(), 'the page was not loaded again');
        assert.equal(loads.length, 1, `the page loaded once, not ${loads.length} times`);
        // The app's history holds the article's route and nothing of the page's steps, which lie with the page.
        assert.equal(await page.evaluate(() => window.history.length), depth + 1, "the browser's history holds one entry for the article");

        let backs = 0;
        for (; backs < 4; backs++) {
          const before = await frame.evaluate(() => location.href).catch(() => null);
          await backArrow(page).click();
          const moved = await waitUntil('the back to land', async () => {
            if ((await articleFrame(page).count()) === 0) return 'left';
            const now = await frame.evaluate(() => location.href).catch(() => null);
            return now !== null && now !== before ? 'stepped' : null;
          });
          if (moved === 'left') break;
          assert.ok(await stillLoaded(), `back ${backs + 1} stayed in the loaded page`);
        }
        if (backsInPage !== null) assert.equal(backs, backsInPage, 'backs walked within the page');
        await page.getByText(DASHBOARD_TITLE, { exact: true }).and(visible(page)).first().waitFor();
        assert.equal(loads.length, 1, 'stepping back loaded nothing');
        assert.deepEqual(errorsOf(page), []);
      }, { setup });
    });
  }

  test('a step back hands the page the state it had there', () => {
    const setup = async (page) => {
      await page.setViewportSize({ width: 412, height: 860 });
      await markLaunchNoticeSeen(page);
      await addToPage(
        page,
        P1,
        `<script>history.replaceState({ at: 'start' }, ''); history.pushState({ at: 'next' }, '', '?next'); window.stepsDone = true;</script>`,
      );
    };
    return preview.withPage(START, async (page) => {
      await cardButton(page).click();
      const frame = await frameOf(page);
      await frame.evaluate(() => {
        window.popped = [];
        window.addEventListener('popstate', (event) => window.popped.push(event.state));
      });
      await backArrow(page).click();
      await frame.waitForFunction(() => window.popped.length === 1);
      assert.deepEqual(await frame.evaluate(() => ({ popped: window.popped, state: history.state, search: location.search })), {
        popped: [{ at: 'start' }],
        state: { at: 'start' },
        search: '',
      });
    }, { setup });
  });
});
