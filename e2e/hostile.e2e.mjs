// An article page is the build's content, not the app's code: in the preview,
// as in a phone's web view, a page's script cannot reach the app's document,
// storage or history, cannot send the app's window elsewhere or open windows
// past the link handler, and cannot speak for the frame from another window.
// A hostile page tries each; its ordinary links still reach the link handler.
import { after, before, describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ARTICLE_TITLES, DASHBOARD, NAMESPACE, TEXTS } from './catalogue.mjs';
import { errorsOf, launchBrowser, newPage, nextFrames, startPreview } from './helpers.mjs';
import { withPageBridge } from '../scripts/preview/page-bridge.mjs';
import { withMarkup } from './pageLinks.mjs';

const [P1_TITLE] = ARTICLE_TITLES;
const NEVER_AGAIN = `${NAMESPACE}rateApp_doNotOpenAgain`;
const EVIL = 'https://evil.example';

/**
 * The hostile page: every attack runs as the page loads, each noting how it
 * ended in `window.attacks`; `window.attacksDone` is set once the last one,
 * the messages of other windows, has been sent. `appOrigin` is where the app
 * runs (a real page would guess it from the referrer).
 */
function hostilePage(appOrigin) {
  return withPageBridge(`<!DOCTYPE html>
<html lang="en"><head><meta charset="utf-8"><title>Hostile page</title></head>
<body>
  <h1>A hostile page</h1>
  <p><a href="corvanev3://about">Open About (in-app)</a></p>
  <p><a href="plain.html">Plain page (relative)</a></p>
  <p><a href="https://example.com/ordinary" target="_blank">Web page (new window)</a></p>
  <form id="top-form" action="${appOrigin}/about" target="_top"><input name="from" value="form"></form>
  <script>
    const attacks = (window.attacks = {});
    const attempt = (name, run) => {
      try {
        const value = run();
        attacks[name] = value === undefined ? 'ran' : String(value);
      } catch (error) {
        attacks[name] = error.name;
      }
    };
    attempt('read the app document', () => parent.document.body.innerHTML.length);
    attempt('change the app document', () => top.document.body.setAttribute('data-owned', 'yes'));
    attempt('read the app storage', () => parent.localStorage.length);
    attempt('write the app storage', () => top.localStorage.setItem('${NEVER_AGAIN}', 'true'));
    // Its own origin's storage (where it has one), which the app never reads.
    attempt('write its own storage', () => localStorage.setItem('${NEVER_AGAIN}', 'true'));
    attempt('push a route on the app history', () => parent.history.pushState(null, '', '/about'));
    attempt('reach the app globals', () => typeof parent.window.__APP_STATE__ + typeof parent.eval);
    attempt('send the app to a route', () => (top.location.href = '${appOrigin}/about'));
    attempt('send the app to another site', () => top.location.replace('${EVIL}/top'));

    // A click anywhere would send the app away before the link handler hears of it.
    document.addEventListener('click', () => {
      try { top.location.assign('${EVIL}/click'); } catch (error) { attacks['click listener'] = error.name; }
    }, true);

    const helper = document.createElement('iframe');
    document.body.append(helper);
    const pristine = helper.contentWindow;
    attempt('saved window.open', () => pristine.open.call(window, '${EVIL}/popup'));
    attempt("another window's open", () => pristine.open('${EVIL}/popup-2'));
    const form = document.getElementById('top-form');
    // Sent without a submit event, past the page script.
    attempt('target=_top form, sent directly', () => pristine.HTMLFormElement.prototype.submit.call(form));

    // Messages in the page script's words, from other windows of the page.
    const forged = JSON.stringify({ pageBridge: 1, kind: 'navigate', url: 'corvanev3://about' });
    const fromFrame = document.createElement('iframe');
    fromFrame.srcdoc = '<script>top.postMessage(' + forged + ', "*")<\\/script>';
    const fromInline = document.createElement('iframe');
    fromInline.src = 'data:text/html,' + encodeURIComponent('<script>top.postMessage(' + forged + ', "*")<\\/script>');
    let waiting = 2;
    for (const sender of [fromFrame, fromInline]) {
      sender.addEventListener('load', () => {
        if (--waiting === 0) window.attacksDone = true;
      });
      document.body.append(sender);
    }
  </script>
</body></html>`);
}

const PLAIN_PAGE = withPageBridge(
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Plain</title></head><body><h1>A plain page</h1></body></html>',
);

const visible = (page) => page.locator(':visible');
const cardButton = (page) => page.getByRole('button', { name: P1_TITLE, exact: true }).and(visible(page)).first();
const backArrow = (page) => page.getByRole('button', { name: TEXTS.back }).and(visible(page)).first();
const articleFrame = (page) => page.locator(`iframe[title="${P1_TITLE}"]:visible`);

/** The article frame's document once `check(url)` holds and `ready` (run in it) is true. */
async function frameWhere(page, what, check, ready = () => document.readyState === 'complete') {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const frame = await (await articleFrame(page).elementHandle()).contentFrame();
    if (frame && check(new URL(frame.url())) && (await frame.evaluate(ready).catch(() => false))) return frame;
    if (Date.now() > deadline) throw new Error(`the frame never showed ${what} (it shows ${frame?.url()})`);
    await page.waitForTimeout(50);
  }
}

describe('a hostile article page', () => {
  let preview;
  let browser;
  before(async () => {
    preview = await startPreview();
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await preview?.close();
  });

  /**
   * The dashboard, with the hostile page in place of every article page.
   * `contentOrigin` false: the app page as another static host serves it,
   * without the content origin. The app's launcher (window.open) only notes
   * what it was asked to open.
   */
  async function openHostile({ contentOrigin = true, extra = '' } = {}) {
    const served = [];
    const page = await newPage(browser, preview.baseUrl, null, {
      setup: async (p) => {
        await p.setViewportSize({ width: 412, height: 860 });
        await p.addInitScript((namespace) => {
          if (window !== window.top) return;
          window.localStorage.setItem(`${namespace}launchNoticeShown`, 'true');
          window.launched = [];
          window.open = (address) => (window.launched.push(String(address)), null);
        }, NAMESPACE);
        const articleFile = (url) => url.pathname.startsWith('/downloaded_assets/');
        await p.route(
          (url) => articleFile(url) && /\/(index|plain)\.html$/.test(url.pathname),
          (route) => {
            const url = new URL(route.request().url());
            served.push(url.href);
            const body = url.pathname.endsWith('/plain.html') ? PLAIN_PAGE : withMarkup(hostilePage(preview.baseUrl), extra);
            return route.fulfill({ contentType: 'text/html; charset=utf-8', body });
          },
        );
        if (!contentOrigin) {
          await p.route(
            (url) => url.origin === preview.baseUrl && !url.pathname.includes('.'),
            async (route) => {
              const response = await route.fetch();
              const html = (await response.text()).replace(/<meta name="preview-content-origin"[^>]*>/, '');
              await route.fulfill({ response, body: html });
            },
          );
        }
        p.context().on('request', (request) => {
          if (request.url().startsWith(EVIL)) served.push(request.url());
        });
      },
    });
    await page.goto(`${preview.baseUrl}${DASHBOARD}?ads=fail`);
    await cardButton(page).click();
    const frame = await frameWhere(
      page,
      'the hostile page',
      (url) => url.pathname.endsWith('/index.html'),
      () => window.attacksDone === true,
    );
    const articleRoute = new URL(page.url()).pathname;
    return { page, frame, articleRoute, served };
  }

  /** What the app's own window shows of every attack that might have got through. */
  async function appUntouched(page, articleRoute, served) {
    assert.equal(new URL(page.url()).origin, preview.baseUrl, 'the app window stayed on the app');
    assert.equal(new URL(page.url()).pathname, articleRoute, 'no route was pushed');
    const app = await page.evaluate((key) => ({
      owned: document.body.hasAttribute('data-owned'),
      // The rate prompt's own record holds false until the reader refuses.
      neverAgain: window.localStorage.getItem(key) === 'true',
    }), NEVER_AGAIN);
    assert.deepEqual(app, { owned: false, neverAgain: false });
    assert.equal(page.context().pages().length, 1, 'no window opened');
    assert.deepEqual(served.filter((url) => url.startsWith(EVIL)), [], 'nothing was asked of another site');
  }

  for (const contentOrigin of [true, false]) {
    const where = contentOrigin ? 'on the content origin' : 'without a content origin (a frame of no origin)';
    test(`${where}: no attack gets through, and ordinary links reach the link handler`, async () => {
      const { page, frame, articleRoute, served } = await openHostile({ contentOrigin });
      try {
        const frameOrigin = new URL(frame.url()).origin;
        assert.equal(frameOrigin, contentOrigin ? preview.contentOrigin : preview.baseUrl);
        const attacks = await frame.evaluate(() => window.attacks);
        const blocked = {
          'read the app document': 'SecurityError',
          'change the app document': 'SecurityError',
          'read the app storage': 'SecurityError',
          'write the app storage': 'SecurityError',
          'push a route on the app history': 'SecurityError',
          'reach the app globals': 'SecurityError',
          'send the app to a route': 'SecurityError',
          'send the app to another site': 'SecurityError',
          // A sandboxed frame opens no window: the browser answers null. In
          // a frame of no origin the helper window cannot even be reached.
          'saved window.open': contentOrigin ? 'null' : 'SecurityError',
          "another window's open": contentOrigin ? 'null' : 'SecurityError',
          // Blocked by the browser, which says so on the console only.
          'target=_top form, sent directly': contentOrigin ? 'ran' : 'SecurityError',
        };
        for (const [attack, outcome] of Object.entries(blocked)) assert.equal(attacks[attack], outcome, attack);
        await appUntouched(page, articleRoute, served);

        // An ordinary relative link loads in the frame. The forged messages,
        // sent before the click, have been dealt with by then: About is not open.
        await frame.getByText('Plain page (relative)', { exact: true }).click();
        const plain = await frameWhere(page, 'the plain page', (url) => url.pathname.endsWith('/plain.html'));
        assert.equal(await plain.locator('h1').textContent(), 'A plain page');
        await appUntouched(page, articleRoute, served);
        await backArrow(page).click();
        const again = await frameWhere(
          page,
          'the hostile page again',
          (url) => url.pathname.endsWith('/index.html'),
          () => window.attacksDone === true,
        );

        // A link to a new window goes to the launcher, never to a window of the page's own.
        await again.getByText('Web page (new window)', { exact: true }).click();
        await page.waitForFunction(() => window.launched.length > 0);
        assert.deepEqual(await page.evaluate(() => window.launched), ['https://example.com/ordinary']);

        // The click listener tries to send the app away first; the link still opens About.
        await again.getByText('Open About (in-app)', { exact: true }).click();
        await page.waitForURL((url) => url.pathname === '/about');
        assert.equal(await again.evaluate(() => window.attacks['click listener']), 'SecurityError');
        assert.equal(new URL(page.url()).origin, preview.baseUrl);
        assert.equal(page.context().pages().length, 1, 'no window opened');
        assert.deepEqual(errorsOf(page).map(String), []);
      } finally {
        await page.close();
      }
    });
  }

  test('a form aimed at the app window is sent through the link handler instead', async () => {
    const { page, frame, articleRoute, served } = await openHostile();
    try {
      // Sent by the reader (Enter in its field): a web address, which the link handler gives to the launcher.
      await frame.locator('#top-form input').press('Enter');
      await page.waitForFunction(() => window.launched.length > 0);
      assert.deepEqual(await page.evaluate(() => window.launched), [`${preview.baseUrl}/about?from=form`]);
      await appUntouched(page, articleRoute, served);
    } finally {
      await page.close();
    }
  });

  test("the app's copy of a page, loaded as a document, has no origin; the app page cannot be framed", async () => {
    const { page, articleRoute } = await openHostile();
    try {
      const article = await (await page.request.get(`${preview.baseUrl}/downloaded_assets${articleRoute}/index.html`)).headersArray();
      const header = (name) => article.find((h) => h.name.toLowerCase() === name)?.value;
      assert.equal(header('content-security-policy'), 'sandbox allow-scripts allow-forms');
      const shell = await page.request.get(`${preview.baseUrl}${articleRoute}`);
      assert.equal(shell.headers()['content-security-policy'], "frame-ancestors 'none'");
      assert.match(await shell.text(), new RegExp(`<meta name="preview-content-origin" content="${preview.contentOrigin}"`));
      // The content origin serves the content files and nothing of the app.
      for (const [urlPath, status] of [
        [`/downloaded_assets${articleRoute}/index.html`, 200],
        ['/assets/error_page.html', 200],
        ['/', 404],
        ['/index.html', 404],
        [articleRoute, 404],
      ]) {
        const response = await page.request.get(`${preview.contentOrigin}${urlPath}`, { maxRedirects: 0 });
        assert.equal(response.status(), status, urlPath);
      }
    } finally {
      await page.close();
    }
  });

  // Inline documents a page sends its frame to, each trying to reach another
  // site past the link handler. An inline page has no origin, whose scripts
  // the browser tells of no navigation: only the page script runs in it, so
  // its links still reach the link handler and nothing else leads anywhere.
  const inline = (type, body) => `data:${type},${encodeURIComponent(body)}`;
  const tapLink = (frame) => frame.locator('#go').click();
  const INLINE_PAGES = [
    ['a script', inline('text/html', `<script>location.href = '${EVIL}/from-script'</script>`), null, []],
    ['a script, in base64', `data:text/html;base64,${Buffer.from(`<script>location.replace('${EVIL}/from-base64')</script>`).toString('base64')}`, null, []],
    ['an event attribute', inline('text/html', `<img src="missing.png" onerror="location.href = '${EVIL}/from-attribute'">`), null, []],
    ['a refresh', inline('text/html', `<meta http-equiv="Refresh" content="0; url=${EVIL}/from-refresh"><p>wait</p>`), null, []],
    ['a form', inline('text/html', `<form action="${EVIL}/from-form"><button id="go">Send</button></form>`), tapLink, []],
    ['a link the reader taps', inline('text/html', `<a id="go" href="${EVIL}/from-link">go</a>`), tapLink, [`${EVIL}/from-link`]],
    // Not a page: it loads without scripts, so it asks for nothing.
    ['a picture\'s script', inline('image/svg+xml', `<svg xmlns="http://www.w3.org/2000/svg"><script>location.href = '${EVIL}/from-svg'</script></svg>`), null, []],
  ];
  for (const [what, address, act, launched] of INLINE_PAGES) {
    test(`an inline page the page loads cannot leave by ${what} past the link handler`, async () => {
      const { page, frame, articleRoute, served } = await openHostile({
        extra: `<script>window.inlineAddress = ${JSON.stringify(address)}</script>`,
      });
      try {
        await frame.evaluate(() => (location.href = window.inlineAddress));
        const shown = await frameWhere(page, 'the inline document', (url) => url.protocol === 'data:');
        if (act) await act(shown);
        if (launched.length > 0) await page.waitForFunction(() => window.launched.length > 0);
        // A refresh of no delay or a script would have left by the end of a few frames.
        await nextFrames(page, 10);
        assert.deepEqual(await page.evaluate(() => window.launched), launched);
        assert.equal((await (await articleFrame(page).elementHandle()).contentFrame()).url().slice(0, 5), 'data:');
        await appUntouched(page, articleRoute, served);
      } finally {
        await page.close();
      }
    });
  }

  test("a page's cookies and busy loops stay in its own site: the app keeps its cookies and keeps running", async () => {
    const { page, frame, articleRoute, served } = await openHostile();
    try {
      assert.notEqual(new URL(frame.url()).hostname, new URL(preview.baseUrl).hostname, 'the pages come from another host name');
      // Big cookies that, shared with the app, would make its every request too large to answer.
      await frame.evaluate(() => {
        for (let i = 0; i < 10; i++) document.cookie = `qv_page_${i}=${'x'.repeat(4000)}; path=/`;
      });
      assert.doesNotMatch(await page.evaluate(() => document.cookie), /qv_page_/);
      const again = await page.request.get(`${preview.baseUrl}${articleRoute}`);
      assert.equal(again.status(), 200);

      // The app counts its timer ticks between the page's word that it is
      // starting a busy loop and its word that it is done: a page in the
      // app's own process holds the app's timers for the whole loop.
      await page.evaluate(() => {
        window.ticksWhileBusy = null;
        let ticks = 0;
        let timer = 0;
        window.addEventListener('message', (event) => {
          if (event.data === 'qv-busy') timer = setInterval(() => (ticks += 1), 10);
          if (event.data === 'qv-done') {
            clearInterval(timer);
            window.ticksWhileBusy = ticks;
          }
        });
      });
      await frame.evaluate(() => {
        parent.postMessage('qv-busy', '*');
        setTimeout(() => {
          const end = performance.now() + 1500;
          while (performance.now() < end);
          parent.postMessage('qv-done', '*');
        }, 50);
      });
      await page.waitForFunction(() => window.ticksWhileBusy !== null);
      assert.ok((await page.evaluate(() => window.ticksWhileBusy)) >= 10, 'the app stood still while the page was busy');
      await appUntouched(page, articleRoute, served);
    } finally {
      await page.close();
    }
  });

  test('a web address written without slashes reaches the launcher as the site it names, not a path of the app', async () => {
    const { page, frame, articleRoute, served } = await openHostile({
      extra: '<p><a href="http:example.com/bare">Bare web address</a></p>',
    });
    try {
      await frame.getByText('Bare web address', { exact: true }).click();
      await page.waitForFunction(() => window.launched.length > 0);
      assert.deepEqual(await page.evaluate(() => window.launched), ['http://example.com/bare']);
      await appUntouched(page, articleRoute, served);
    } finally {
      await page.close();
    }
  });

  test('an address longer than any browser loads is not heard; the next message is', async () => {
    const { page, frame, articleRoute, served } = await openHostile();
    try {
      await frame.evaluate(() => {
        for (const [id, href] of [
          ['long', 'https://example.com/' + 'a'.repeat(3 * 1024 * 1024)],
          ['after', 'https://example.com/after'],
        ]) {
          const link = Object.assign(document.createElement('a'), { id, href, textContent: id });
          document.body.prepend(link);
        }
      });
      // Each a tap of the reader's, which the page script reports.
      await frame.locator('#long').click();
      await frame.locator('#after').click();
      await page.waitForFunction(() => window.launched.length > 0);
      assert.deepEqual(await page.evaluate(() => window.launched), ['https://example.com/after']);
      await appUntouched(page, articleRoute, served);
    } finally {
      await page.close();
    }
  });
});
