// The article frame of the preview shows what a phone's web view shows: the
// app's error page for a page that fails at the network level (never the
// browser's own error document) and for an allowed address it cannot load,
// in place the inline addresses the link handler allows (about:blank,
// data:), and in-page anchors as steps of the page's own history.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTICLES, DASHBOARD, ERROR_PAGE, ERROR_PAGE_TEXT, FIRST_ARTICLE, NAMESPACE, TEXTS } from './catalogue.mjs';
import { errorsOf, nextFrames, useBrowserPreview, waitUntil } from './helpers.mjs';
import { addToPage, relativeLinkOnPage } from './pageLinks.mjs';

const P1 = FIRST_ARTICLE;
const P1_TITLE = P1.title;
// Another article's page, which a relative link on P1's page loads in P1's frame.
const NEXT = ARTICLES.find((article) => article.file !== P1.file);
const START = `${DASHBOARD}?ads=fail`;
const INLINE_PAGE = 'data:text/html,<title>Inline</title><h1>An inline page</h1>';

const visible = (page) => page.locator(':visible');
const cardButton = (page, title) => page.getByRole('button', { name: title, exact: true }).and(visible(page)).first();
const backArrow = (page) => page.getByRole('button', { name: TEXTS.back }).and(visible(page)).first();
const articleFrame = (page) => page.locator(`iframe[title="${P1_TITLE}"]:visible`);

async function phone(page) {
  await page.setViewportSize({ width: 412, height: 860 });
  // Only the app's own document: frames of other origins have no storage to give.
  await page.addInitScript((key) => {
    if (window === window.top) window.localStorage.setItem(key, 'true');
  }, `${NAMESPACE}launchNoticeShown`);
}

/** The frame's document once `check(url)` holds for its address and it has loaded. */
function frameWhere(page, what, check) {
  return waitUntil(`the frame to show ${what}`, async () => {
    const frame = await (await articleFrame(page).elementHandle()).contentFrame();
    const loaded = frame && check(frame.url()) && (await frame.evaluate(() => document.readyState).catch(() => null)) === 'complete';
    return loaded ? frame : null;
  });
}
const framePath = (page, pathname) =>
  frameWhere(page, pathname, (url) => url.startsWith('http') && new URL(url).pathname === pathname);

/** Opens the first article from the dashboard, with no interstitial on the way. */
async function openFirstArticle(page) {
  await cardButton(page, P1_TITLE).click();
  // Past the frame's empty first document.
  return (await frameWhere(page, 'the article page', (url) => url.startsWith('http'))).url();
}

describe('article frame fidelity', () => {
  const preview = useBrowserPreview();

  test('a first page that fails at the network level shows the error page; back leaves', () =>
    preview.withPage(START, async (page) => {
      await cardButton(page, P1_TITLE).click();
      const frame = await framePath(page, ERROR_PAGE);
      await frame.getByText(ERROR_PAGE_TEXT, { exact: true }).waitFor();
      await backArrow(page).click();
      await cardButton(page, P1_TITLE).waitFor();
      assert.equal(new URL(page.url()).pathname, DASHBOARD);
      assert.deepEqual(errorsOf(page).map(String), []);
    }, {
      setup: async (page) => {
        await phone(page);
        await page.route(`**${P1.file}`, (route) => route.abort('internetdisconnected'));
      },
    }));

  test('a linked page that fails at the network level shows the error page; back returns to the article', { skip: !NEXT && 'this build has one article page only' }, () => {
    let link;
    return preview.withPage(START, async (page) => {
      const first = new URL(await openFirstArticle(page)).pathname;
      const frame = await framePath(page, first);
      await page.route(`**${NEXT.file}`, (route) => route.abort('connectionrefused'));
      await link.on(frame).click();
      const errorFrame = await framePath(page, ERROR_PAGE);
      await errorFrame.getByText(ERROR_PAGE_TEXT, { exact: true }).waitFor();
      await backArrow(page).click();
      await framePath(page, first);
      assert.deepEqual(errorsOf(page).map(String), []);
    }, {
      setup: async (page) => {
        await phone(page);
        link = await relativeLinkOnPage(page, P1, NEXT);
      },
    });
  });

  test('about:blank and data: addresses load in place, and back returns to the page', () =>
    preview.withPage(START, async (page) => {
      const first = new URL(await openFirstArticle(page)).pathname;
      let frame = await framePath(page, first);

      await frame.getByText('Inline page', { exact: true }).click();
      const inline = await frameWhere(page, 'the inline page', (url) => url.startsWith('data:'));
      assert.equal(await inline.locator('h1').textContent(), 'An inline page');
      await backArrow(page).click();
      frame = await framePath(page, first);

      await frame.getByText('Blank page', { exact: true }).click();
      await frameWhere(page, 'about:blank', (url) => url === 'about:blank');
      await backArrow(page).click();
      await framePath(page, first);
      // Still the article's screen all along.
      assert.equal(await articleFrame(page).count(), 1);
      assert.deepEqual(errorsOf(page).map(String), []);
    }, {
      setup: async (page) => {
        await phone(page);
        // The article's own file with two more links of the kinds a web view loads itself.
        await addToPage(page, P1, `<p><a href="about:blank">Blank page</a> <a href='${INLINE_PAGE}'>Inline page</a></p>`);
      },
    }));

  // A table of contents: an anchor link to the end of a long page.
  const CONTENTS = `<p><a href="#qv-end">To the end</a></p><div style="height: 4000px"></div><p id="qv-end">The end</p>`;

  // Both steps are taken from the top of the page, where the reader is.
  for (const [way, step, back] of [
    ['an anchor link', (frame) => frame.evaluate(() => document.querySelector('a[href="#qv-end"]').click()), (page) => backArrow(page).click()],
    ['a script setting location.hash', (frame) => frame.evaluate(() => (location.hash = 'qv-end')), (page) => page.goBack()],
  ]) {
    test(`${way} scrolls the page in place; back returns to where the reader was, and back again leaves`, () =>
      preview.withPage(START, async (page) => {
        const first = new URL(await openFirstArticle(page)).pathname;
        const frame = await framePath(page, first);
        const scrolled = () => frame.evaluate(() => ({ hash: location.hash, down: window.scrollY > 1000 }));
        assert.deepEqual(await scrolled(), { hash: '', down: false });
        await step(frame);
        await waitUntil('the page to scroll to its end', async () => (await scrolled()).down);
        assert.deepEqual(await scrolled(), { hash: '#qv-end', down: true });
        // The step is one exchange with the app, not an endless one.
        const heard = await page.evaluate(() => window.heard);
        await nextFrames(page, 10);
        assert.ok((await page.evaluate(() => window.heard)) - heard < 3, 'the app and the page went on messaging');

        await back(page);
        await waitUntil('the page to be back at its top', async () => !(await scrolled()).down);
        assert.deepEqual(await scrolled(), { hash: '', down: false });
        assert.equal(await articleFrame(page).count(), 1, 'still on the article');
        assert.equal(new URL((await (await articleFrame(page).elementHandle()).contentFrame()).url()).pathname, first);

        await backArrow(page).click();
        await cardButton(page, P1_TITLE).waitFor();
        assert.equal(new URL(page.url()).pathname, DASHBOARD);
        assert.deepEqual(errorsOf(page).map(String), []);
      }, {
        setup: async (page) => {
          await phone(page);
          // Counts the messages reaching the app's window.
          await page.addInitScript(() => {
            if (window !== window.top) return;
            window.heard = 0;
            window.addEventListener('message', () => (window.heard += 1), true);
          });
          await addToPage(page, P1, CONTENTS);
        },
      }));
  }

  test('an allowed address the frame cannot load shows the error page; back returns to the article', () =>
    preview.withPage(START, async (page) => {
      const first = new URL(await openFirstArticle(page)).pathname;
      let frame = await framePath(page, first);
      // The link handler lets both load: a scheme it does not route, and an address the page made itself.
      for (const text of ['Capital scheme', 'Made by the page']) {
        await frame.getByText(text, { exact: true }).click();
        const errorFrame = await framePath(page, ERROR_PAGE);
        await errorFrame.getByText(ERROR_PAGE_TEXT, { exact: true }).waitFor();
        await backArrow(page).click();
        frame = await framePath(page, first);
      }
      assert.equal(page.context().pages().length, 1, 'nothing was opened outside');
      assert.equal(await articleFrame(page).count(), 1);
      assert.deepEqual(errorsOf(page).map(String), []);
    }, {
      setup: async (page) => {
        await phone(page);
        await addToPage(
          page,
          P1,
          `<p><a href="CORVANEV3://about">Capital scheme</a> <a id="qv-made">Made by the page</a></p>
<script>document.getElementById('qv-made').href = URL.createObjectURL(new Blob(['<h1>made</h1>'], { type: 'text/html' }));</script>`,
        );
      },
    }));
});
