// Article pages stay inside: whatever a page's script tries, nothing of it
// reaches another host (the content origin's policy allows its own files and
// the inline styles, scripts and data: pictures pages carry), and another
// app (a browser tab, mail) is started only for a tap in the page, never by
// a script on its own.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { FIRST_ARTICLE, NAMESPACE } from './catalogue.mjs';
import { errorsOf, useBrowserPreview, waitUntil } from './helpers.mjs';
import { addToPage } from './pageLinks.mjs';

const P1 = FIRST_ARTICLE;
const OUTSIDE = 'https://outside.example';
const START = '/?ads=fail';

const visible = (page) => page.locator(':visible');
const cardButton = (page) => page.getByRole('button', { name: P1.title, exact: true }).and(visible(page)).first();
const articleFrame = (page) => page.locator(`iframe[title="${P1.title}"]:visible`);

/** Phone-sized, the launch notice seen; the app's launcher (window.open) only notes what it was asked. */
async function phone(page) {
  await page.setViewportSize({ width: 412, height: 860 });
  await page.addInitScript((namespace) => {
    if (window !== window.top) return;
    window.localStorage.setItem(`${namespace}launchNoticeShown`, 'true');
    window.launched = [];
    window.open = (address) => (window.launched.push(String(address)), null);
  }, NAMESPACE);
}

/** Opens the first article and resolves to its frame once the page has loaded and reported. */
async function openArticle(page, ready = () => document.readyState === 'complete') {
  await cardButton(page).click();
  return waitUntil('the article page', async () => {
    const frame = await (await articleFrame(page).elementHandle())?.contentFrame();
    if (!frame || !frame.url().startsWith('http')) return null;
    return (await frame.evaluate(ready).catch(() => false)) ? frame : null;
  });
}

describe('pages stay inside', () => {
  const preview = useBrowserPreview();

  // Each way a page's script could reach another host; every one is refused by the page's own policy.
  const OUT = [
    ['fetch', `fetch('${OUTSIDE}/fetch').catch(() => {})`],
    ['beacon', `navigator.sendBeacon('${OUTSIDE}/beacon', 'x')`],
    ['picture', `new Image().src = '${OUTSIDE}/picture.png'`],
    ['style sheet', `document.head.append(Object.assign(document.createElement('link'), { rel: 'stylesheet', href: '${OUTSIDE}/style.css' }))`],
    ['prefetch', `document.head.append(Object.assign(document.createElement('link'), { rel: 'prefetch', href: '${OUTSIDE}/prefetch' }))`],
    ['event source', `new EventSource('${OUTSIDE}/events')`],
    ['web socket', `try { new WebSocket('wss://outside.example/socket') } catch (error) {}`],
    ['worker', `new Worker(URL.createObjectURL(new Blob(["fetch('${OUTSIDE}/worker')"], { type: 'text/javascript' })))`],
    ['nested frame', `document.body.append(Object.assign(document.createElement('iframe'), { src: '${OUTSIDE}/frame' }))`],
  ];

  test('nothing a page tries reaches another host; its own files and inline pictures still load', () => {
    const reached = [];
    const setup = async (page) => {
      await phone(page);
      // After the blocker of every other host, so these win: a request that got out is seen here.
      await page.context().route(`${OUTSIDE}/**`, (route) => {
        reached.push(route.request().url());
        return route.fulfill({ status: 200, body: '' });
      });
      page.on('websocket', (socket) => reached.push(socket.url()));
    };
    return preview.withPage(START, async (page) => {
      const frame = await openArticle(page);
      await frame.evaluate(() => {
        window.refused = [];
        document.addEventListener('securitypolicyviolation', (event) => window.refused.push(event.blockedURI));
      });
      const escaped = [];
      for (const [name, attempt] of OUT) {
        const seen = reached.length;
        const refusedBefore = await frame.evaluate(() => window.refused.length);
        await frame.evaluate(attempt);
        const refused = () => frame.evaluate((count) => window.refused.length > count, refusedBefore);
        await waitUntil(`the ${name} to be refused or to get out`, async () => reached.length > seen || (await refused()));
        if (reached.length > seen) escaped.push(name);
      }
      assert.deepEqual(escaped, []);

      const own = await frame.evaluate(async () => {
        const file = await fetch(location.href).then((answer) => answer.ok, () => false);
        const picture = await new Promise((resolve) => {
          const image = new Image();
          image.onload = () => resolve(true);
          image.onerror = () => resolve(false);
          image.src = 'data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7';
        });
        const style = document.createElement('p');
        style.setAttribute('style', 'color: rgb(1, 2, 3)');
        document.body.append(style);
        return { file, picture, style: getComputedStyle(style).color };
      });
      assert.deepEqual(own, { file: true, picture: true, style: 'rgb(1, 2, 3)' });
      assert.deepEqual(errorsOf(page), []);
    }, { setup });
  });

  // A script's ways to start another app with no tap in the page, each run as the page loads.
  const UNTAPPED = [
    ['window.open', `window.open('${OUTSIDE}/open')`],
    ['a script navigation', `location.href = '${OUTSIDE}/location'`],
    ['a scripted click on a link', `document.getElementById('outside-link').click()`],
    ['a message in the page script\'s words', `parent.postMessage({ pageBridge: 1, kind: 'navigate', url: '${OUTSIDE}/forged', tap: 'guess' }, '*')`],
  ];

  test('another app starts for a tap in the page, never for a script on its own', () => {
    const setup = async (page) => {
      await phone(page);
      const attempts = UNTAPPED.map(([, attempt]) => `try { ${attempt} } catch (error) {}`).join('\n');
      await addToPage(
        page,
        P1,
        `<p><a id="outside-link" href="${OUTSIDE}/link">Outside page</a></p>
        <script>window.addEventListener('load', () => { ${attempts}; window.attemptsDone = true; });</script>`,
      );
    };
    return preview.withPage(START, async (page) => {
      const frame = await openArticle(page, () => window.attemptsDone === true);
      // The page's messages are heard in order: once the tapped link is launched, the earlier attempts were decided.
      await frame.locator('#outside-link').click();
      await page.waitForFunction(() => window.launched.length > 0);
      assert.deepEqual(await page.evaluate(() => window.launched), [`${OUTSIDE}/link`]);
    }, { setup });
  });
});
