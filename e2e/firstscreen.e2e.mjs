// The first screen drawn into index.html at build time: what the export
// carries, the cards it shows before any script has run, the take-over by
// the live app without a jump, input meanwhile, the windows and addresses it
// must stay out of, and crash reporting's chunk fetched after it.
import fs from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { distDir, markLaunchNoticeSeen, nextFrames, useBrowserPreview, waitUntil } from './helpers.mjs';
import { ARTICLE_TITLES, CARDS, CARD_ARTICLES, DASHBOARD, DASHBOARD_TITLE, FIRST_ARTICLE, LAUNCH_NOTICE, NATIVE_ADS_SHOWN, RTL, settings, TEXTS } from './catalogue.mjs';
import { cssLength, fitPixels, insertPicture, noteTaps } from '../scripts/preview/prerender.mjs';

/**
 * Both sizes fall in the range where the picture is shown. The no-script and take-over tests run
 * at each of them, and the other browser tests pick one.
 */
const PHONES = [
  { width: 360, height: 800 },
  { width: 430, height: 932 },
];
/**
 * The no-script test needs both titles wholly inside either phone window, and the tap tests aim at
 * their boxes, so the build's first two articles must have cards near the top of the dashboard.
 */
const [FIRST_TITLE, SECOND_TITLE] = ARTICLE_TITLES;
// The app's main bundle, which the live app waits for.
const APP_BUNDLE = /\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/;
/**
 * Titles and folder names go into patterns as literal text: "a.b (c)" becomes "a\.b \(c\)", so a
 * dot or bracket in a title cannot change what is matched.
 */
const escapeRegExp = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

describe('fitting the drawn lengths to the window', () => {
  // One drawing as fitPixels takes it: the window's size and the markup drawn at that size.
  const at = (width, height, text) => ({ width, height, text });
  test('pixel values become lengths of the window, constants stay as they are', () => {
    const cell = (w) => `<div style="left: 0px; width: ${w / 2}px; top: ${56 + w / 2}px; border-width: 1px;">`;
    // A length is fitted as a constant plus a share of the width plus a share of the height, so
    // three windows are needed. The last two share a width, so a difference between them can only
    // come from the height.
    const samples = [at(320, 768, cell(320)), at(480, 1008, cell(480)), at(480, 1152, cell(480))];
    // The second argument is a fourth window, which the fit must also predict. At 390 wide the
    // drawing has width 195px, which is 50vw, and top 251px, which is 56px + 50vw.
    const fitted = fitPixels(samples, at(390, 844, cell(390)));
    assert.equal(fitted.text, '<div style="left: 0px; width: 50vw; top: calc(56px + 50vw); border-width: 1px;">');
  });

  test('a drawing that differs between windows, or a length that does not follow them, is refused', () => {
    // The same length in all three windows fits as a constant 1px; each refusal below spoils one
    // thing about this set.
    const samples = [at(320, 768, 'a 1px'), at(480, 1008, 'a 1px'), at(480, 1152, 'a 1px')];
    // The text around the lengths differs in the third sample, "b" for "a", so there are no
    // matching lengths to fit.
    assert.match(fitPixels([...samples.slice(0, 2), at(480, 1152, 'b 1px')], at(390, 844, 'a 1px')).error, /different screens/);
    // The samples agree with each other here, but the checking window has one length more than
    // they do.
    assert.match(fitPixels(samples, at(390, 844, 'a 1px 2px')).error, /390×844 window drew a different screen/);
    // The shapes match this time, but the samples predict 1px at 390×844 and the drawing there
    // says 9px.
    assert.match(fitPixels(samples, at(390, 844, 'a 9px')).error, /does not follow the window/);
  });

  test('lengths in CSS', () => {
    // Each triple is the constant in pixels, the share of the window's width and the share of its
    // height, so 0.5 in second place gives 50vw. Zero terms are left out, a lone term needs no
    // calc(), and a negative share is written as a subtraction.
    for (const [fit, css] of [
      [[0, 0, 0], '0px'],
      [[12.5, 0, 0], '12.5px'],
      [[0, 0.5, 0], '50vw'],
      [[-10, 0, 1], 'calc(-10px + 100vh)'],
      [[5, -0.25, 0], 'calc(5px - 25vw)'],
    ]) assert.equal(cssLength(fit), css);
  });

  test('the picture goes after an empty root, which is marked busy; other index.html shapes are refused', () => {
    const html = '<html><head></head><body><div id="root"></div><script src="/a.js" defer></script></body></html>';
    // The head lines go in just before the closing head tag, and the body goes between the root
    // and the bundle's script.
    const out = insertPicture(html, { head: ['<style>x</style>'], body: '<first-screen inert></first-screen>' });
    assert.match(out, /<style>x<\/style>\n {2}<\/head>/);
    assert.match(out, /<div id="root" aria-busy="true"><\/div>\n\s*<first-screen inert><\/first-screen><script/);
    // A root that already has content is not the shape the insertion expects, and it throws rather
    // than returning the page unchanged.
    assert.throws(() => insertPicture('<html><body><div id="root">x</div></body></html>', { head: [], body: '' }), /empty root/);
  });
});

describe('the first screen drawn at build time', () => {
  const preview = useBrowserPreview();

  // Opens a context of its own for a test that needs scripts off, or routes and init scripts in
  // place before its first page. Requests to other origins are aborted, and service workers are
  // blocked so that none can answer a request before the routes see it. Playwright tries the
  // newest matching route first, so a route a test adds later overrides this one. The caller
  // closes the context.
  async function openContext(size, options = {}) {
    const origin = new URL(preview.baseUrl).origin;
    const context = await preview.browser.newContext({ viewport: size, serviceWorkers: 'block', ...options });
    await context.route('**/*', (route) =>
      new URL(route.request().url()).origin === origin ? route.continue() : route.abort('blockedbyclient'));
    return context;
  }

  // Boxes of the card titles in the picture's closed shadow root, through the
  // developer-tools protocol (the page itself cannot reach into it).
  async function pictureTitleBoxes(page) {
    const cdp = await page.context().newCDPSession(page);
    // The whole tree is asked for at once, and "pierce" includes shadow roots, closed ones too.
    const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
    const found = [];
    // Once the walk enters the first-screen element, everything below it counts as the picture, so
    // a title drawn by the live app is not collected. Node type 3 is a text node.
    const walk = (node, inPicture) => {
      const here = inPicture || node.localName === 'first-screen';
      if (here && node.nodeType === 3 && ARTICLE_TITLES.includes(node.nodeValue.trim())) found.push(node);
      for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) walk(child, here);
    };
    walk(root, false);
    const boxes = {};
    for (const node of found) {
      const { model } = await cdp.send('DOM.getBoxModel', { backendNodeId: node.backendNodeId });
      // The content quad lists the corners as x, y pairs starting at the top left, so its first
      // two numbers are the box's position in the window.
      const [x, y] = model.content;
      boxes[node.nodeValue.trim()] = { x, y, width: model.width, height: model.height };
    }
    await cdp.detach();
    return boxes;
  }

  test('index.html carries the drawn first screen: inert, in a closed shadow root, its card images preloaded', () => {
    const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
    assert.match(html, /<div id="root" aria-busy="true"><\/div>\s*<first-screen inert><template shadowrootmode="closed">/);
    assert.ok(html.includes(`>${FIRST_TITLE}<`), 'the first card title is in the markup');
    // The font the first card's title is drawn in comes with the picture.
    // The face first; the system's fonts follow it for scripts it lacks.
    const titleFont = new RegExp(`font-family: ([^;",]+)[^;"]*;[^>]*>${escapeRegExp(FIRST_TITLE)}<`).exec(html);
    assert.ok(titleFont, 'the first card title names its font');
    assert.ok(html.includes(`@font-face { font-family: "${titleFont[1]}"`), `a font face for ${titleFont[1]}`);
    // The first card's image, from its article's folder.
    const folder = path.posix.dirname(FIRST_ARTICLE.file);
    assert.match(html, new RegExp(`<link rel="preload" as="image" fetchpriority="high" href="${escapeRegExp(folder)}/file_\\d{13}\\.png"`));
    assert.ok(html.indexOf('<first-screen') < html.indexOf('<script src='), 'the picture comes before the bundle');
  });

  for (const size of PHONES) {
    test(`shows the first cards with scripts turned off, ${size.width} wide`, async () => {
      const context = await openContext(size, { javaScriptEnabled: false });
      try {
        const page = await context.newPage();
        await page.goto(new URL(DASHBOARD, preview.baseUrl).href);
        await page.waitForFunction(() => document.fonts.status === 'loaded');
        const boxes = await pictureTitleBoxes(page);
        for (const title of [FIRST_TITLE, SECOND_TITLE]) {
          const box = boxes[title];
          assert.ok(box && box.width > 0 && box.y > 0 && box.y + box.height < size.height, `"${title}" is on screen: ${JSON.stringify(box)}`);
        }
      } finally {
        await context.close();
      }
    });

    test(`the live app takes over where the picture drew its cards, ${size.width} wide`, async () => {
      const drawn = await (async () => {
        const context = await openContext(size, { javaScriptEnabled: false });
        try {
          const page = await context.newPage();
          await page.goto(new URL(DASHBOARD, preview.baseUrl).href);
          await page.waitForFunction(() => document.fonts.status === 'loaded');
          return await pictureTitleBoxes(page);
        } finally {
          await context.close();
        }
      })();
      const context = await openContext(size);
      try {
        // The live boxes, taken as the picture is removed, before anything else has drawn.
        await context.addInitScript((titles) => {
          addEventListener('firstscreenready', () => {
            window.__takenOver = { picture: document.querySelector('first-screen') !== null, busy: document.getElementById('root')?.getAttribute('aria-busy') ?? null, boxes: {} };
            const walker = document.createTreeWalker(document.getElementById('root'), NodeFilter.SHOW_TEXT);
            for (let node = walker.nextNode(); node; node = walker.nextNode()) {
              const title = node.nodeValue.trim();
              if (!titles.includes(title) || window.__takenOver.boxes[title]) continue;
              const box = node.parentElement.getBoundingClientRect();
              if (box.width > 0) window.__takenOver.boxes[title] = { x: box.x, y: box.y, width: box.width, height: box.height };
            }
          }, { once: true });
        }, [...ARTICLE_TITLES]);
        const page = await context.newPage();
        await page.goto(new URL(DASHBOARD, preview.baseUrl).href);
        await page.waitForFunction(() => window.__takenOver);
        const live = await page.evaluate(() => window.__takenOver);
        assert.equal(live.picture, false, 'the picture is gone');
        assert.equal(live.busy, null, 'the root is no longer busy');
        const onScreen = Object.keys(drawn).filter((title) => drawn[title].y < size.height);
        assert.ok(onScreen.length >= 2, `cards on screen in the picture: ${onScreen}`);
        for (const title of onScreen) {
          const [a, b] = [drawn[title], live.boxes[title]];
          assert.ok(b, `"${title}" is on the live screen`);
          // Where the title starts: its left edge, or its right edge in a right-to-left layout.
          const start = (box) => (RTL ? box.x + box.width : box.x);
          assert.ok(Math.abs(start(a) - start(b)) <= 1, `"${title}" start: drawn ${start(a)}, live ${start(b)}`);
          for (const key of ['y', 'height']) {
            assert.ok(Math.abs(a[key] - b[key]) <= 1, `"${title}" ${key}: drawn ${a[key]}, live ${b[key]}`);
          }
        }
      } finally {
        await context.close();
      }
    });
  }

  /** Holds back the answers to requests for `pattern` until the returned call. */
  async function holdBack(context, pattern) {
    let release;
    // Every matching request waits on this one promise. Once it is resolved, later requests go
    // straight through and a second call to release does nothing, which lets callers release again
    // in their finally blocks.
    const held = new Promise((resolve) => {
      release = resolve;
    });
    await context.route(pattern, async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }

  test('the script beside the picture notes the card under the last tap, not a drag nor a tap off the cards, and keeps presses from the live app while it shows', async () => {
    const context = await preview.browser.newContext({ viewport: PHONES[0] });
    try {
      // Two cards in the picture's closed shadow root, over a live button.
      const cell = (slot, top) => `<div data-slot="${slot}" style="position: absolute; left: 0; top: ${top}px; width: 200px; height: 100px"></div>`;
      await context.route('http://fixture.test/', (route) => route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><div id="root"><button style="position: fixed; left: 0; top: 300px; width: 100px; height: 50px">live</button></div>' +
          '<first-screen inert style="display: block; position: fixed; inset: 0 0 600px 0">' +
          `<template shadowrootmode="closed">${cell('0', 0)}${cell('7', 100)}</template></first-screen>` +
          `<script>(${noteTaps})(document.querySelector('first-screen'));</script>`,
      }));
      const page = await context.newPage();
      await page.goto('http://fixture.test/');
      await page.evaluate(() => {
        window.livePresses = 0;
        document.querySelector('button').addEventListener('pointerdown', () => window.livePresses++);
      });
      const picture = () => page.evaluate(() => {
        const element = document.querySelector('first-screen');
        return { tap: element.getAttribute('data-tap'), pressed: element.hasAttribute('data-pressed') };
      });
      const seen = [];
      await page.mouse.click(50, 50);
      seen.push(await picture());
      await page.mouse.move(60, 60);
      await page.mouse.down();
      seen.push(await picture());
      await page.mouse.move(120, 60, { steps: 4 });
      await page.mouse.up();
      seen.push(await picture());
      await page.mouse.click(70, 130);
      seen.push(await picture());
      await page.mouse.click(300, 50);
      seen.push(await picture());
      await page.mouse.click(50, 150);
      // The live button lies beneath the inert picture: the picture keeps the press.
      await page.evaluate(() => {
        document.querySelector('first-screen').style.insetBlockEnd = '0';
      });
      await page.mouse.click(50, 320);
      const keptFromLive = await page.evaluate(() => window.livePresses);
      // A picture that does not show takes nothing, and its noted tap goes.
      await page.evaluate(() => {
        document.querySelector('first-screen').style.display = 'none';
      });
      await page.mouse.click(50, 320);
      seen.push(await picture());
      assert.deepEqual(seen.map(({ tap }) => tap), ['0 50 50', '0 50 50', '0 50 50', '7 70 130', null, null]);
      assert.deepEqual(seen.map(({ pressed }) => pressed), [false, true, false, false, false, false]);
      assert.deepEqual([keptFromLive, await page.evaluate(() => window.livePresses)], [0, 1]);
    } finally {
      await context.close();
    }
  });

  test('before the live app is there, the picture takes no input and the page says it is busy', async () => {
    const context = await openContext(PHONES[0]);
    // The bundle is held back, so only the picture is on screen.
    const release = await holdBack(context, APP_BUNDLE);
    try {
      const page = await context.newPage();
      // No interstitial between the tap and the article.
      await page.goto(new URL(`${DASHBOARD}?ads=fail`, preview.baseUrl).href, { waitUntil: 'commit' });
      await page.waitForFunction(() => document.querySelector('first-screen'));
      const hit = await page.evaluate(() => {
        const picture = document.querySelector('first-screen');
        const box = picture.getBoundingClientRect();
        const at = document.elementFromPoint(box.width / 2, box.height / 2);
        return { inert: picture.inert, busy: document.getElementById('root').getAttribute('aria-busy'), onPicture: picture.contains(at) };
      });
      assert.deepEqual(hit, { inert: true, busy: 'true', onPicture: false });
      release();
      await page.getByRole('button', { name: FIRST_TITLE, exact: true }).first().waitFor();
      await page.waitForFunction(() => !document.querySelector('first-screen'));
      // A tap now goes to the live card (once the first launch's notice is answered): its article opens.
      await page.getByRole('button', { name: TEXTS.launchNoticeOk, exact: true }).click();
      await page.getByRole('button', { name: FIRST_TITLE, exact: true }).first().click();
      await page.waitForURL((url) => url.pathname !== DASHBOARD);
    } finally {
      release();
      await context.close();
    }
  });

  // A tap while only the picture is there is kept and given to the live card
  // beneath its point once the app takes over; the card opens its article
  // through the app's own navigation, once. Input that reaches the live
  // screen first is newer: the kept tap is dropped.
  const tapsBeforeTakeOver = [
    ['a tap on the picture opens the card beneath it once the live app has taken over', [FIRST_TITLE], null, FIRST_TITLE],
    ['of two taps on the picture, the later one is given on', [FIRST_TITLE, SECOND_TITLE], null, SECOND_TITLE],
    ['a tap that reaches the live screen before it takes over replaces one on the picture', [FIRST_TITLE], { tap: SECOND_TITLE }, SECOND_TITLE],
    ['a scroll of the live screen before it takes over drops a tap on the picture', [FIRST_TITLE], { scroll: true }, null],
  ];
  for (const [name, onPicture, onLive, opened] of tapsBeforeTakeOver) {
    test(name, async () => {
      const context = await openContext(PHONES[0]);
      const releaseBundle = await holdBack(context, APP_BUNDLE);
      try {
        const page = await context.newPage();
        await markLaunchNoticeSeen(page);
        if (onLive) await page.clock.install();
        await page.goto(new URL(`${DASHBOARD}?ads=fail`, preview.baseUrl).href, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.querySelector('first-screen'));
        const boxes = await pictureTitleBoxes(page);
        const tap = (title) => page.mouse.click(boxes[title].x + boxes[title].width / 2, boxes[title].y + boxes[title].height / 2);
        for (const title of onPicture) await tap(title);
        // With the page clock stopped no frame is drawn, so the picture stays up over the live screen.
        if (onLive) await page.clock.pauseAt(await page.evaluate(() => Date.now() + 1000));
        releaseBundle();
        if (onLive) {
          await page.getByRole('button', { name: FIRST_TITLE, exact: true }).first().waitFor();
          assert.ok(await page.evaluate(() => document.querySelector('first-screen') !== null), 'the picture is still up');
          if (onLive.tap) await tap(onLive.tap);
          if (onLive.scroll) await page.mouse.wheel(0, 40);
          await page.clock.resume();
        }
        if (!opened) {
          await page.waitForFunction(() => !document.querySelector('first-screen'));
          await nextFrames(page, 10);
          assert.equal(new URL(page.url()).pathname, DASHBOARD, 'nothing opened');
          return;
        }
        const article = CARD_ARTICLES.find((candidate) => candidate.title === opened);
        await page.waitForURL((url) => url.pathname === article.route, { timeout: 15_000 });
        await nextFrames(page, 10);
        assert.equal(new URL(page.url()).pathname, article.route);
        // Back lands on the dashboard at once: the article is on the stack once.
        await page.getByRole('button', { name: TEXTS.back }).and(page.locator(':visible')).first().click();
        await page.waitForURL((url) => url.pathname !== article.route, { timeout: 5_000 });
        assert.equal(new URL(page.url()).pathname, DASHBOARD);
      } finally {
        releaseBundle();
        await context.close();
      }
    });
  }

  // A tap on the picture goes to the card it was on, by that card's identity,
  // whatever happened meanwhile: the live app drew before its cards were
  // there, ad cards failed and would have moved the cards up, the finger was
  // still down when the live screen was ready, or a dialog came up where the
  // finger had been. Each case holds back the app's bundle until the tap or
  // the press is under way, and the requests it names until the take-over.
  // Text fonts held back keep the live app from drawing its cards for a
  // while, and then keep the take-over waiting for them (at most 2 s).
  const FONT_FILES = '**/@expo-google-fonts/**';
  const rootDrawn = () => document.getElementById('root')?.childElementCount > 0;
  const tapsKept = [
    {
      name: 'a tap after the live app first draws, before its cards are there, opens the card',
      hold: [FONT_FILES], before: rootDrawn, tap: FIRST_TITLE, opens: FIRST_TITLE,
    },
    {
      name: 'a tap on a card while ad cards fail before the take-over opens that card, not the one that would have moved there',
      hold: [FONT_FILES], tap: FIRST_TITLE, opens: FIRST_TITLE, needsAds: true,
    },
    {
      name: 'a press still down when the live screen is ready keeps the picture until it ends, then opens its card',
      press: true, tap: FIRST_TITLE, opens: FIRST_TITLE,
    },
    {
      name: 'a tap where the launch notice comes up is never given to the notice',
      hold: [FONT_FILES], notice: true, tap: 'launch notice OK', opens: null,
    },
  ];
  // Every ad load fails: no interstitial comes between a tap and its article.
  for (const { name, hold = [], before, tap, press, notice, opens, needsAds } of tapsKept) {
    test(name, { skip: needsAds && !NATIVE_ADS_SHOWN ? 'the build shows no native ad cards' : false }, async () => {
      // Where the notice's OK button comes, from a first launch of its own.
      const okBox = notice ? await (async () => {
        const context = await openContext(PHONES[0]);
        try {
          const page = await context.newPage();
          await page.goto(new URL(DASHBOARD, preview.baseUrl).href);
          const ok = page.getByRole('button', { name: TEXTS.launchNoticeOk, exact: true });
          await ok.waitFor();
          return await ok.boundingBox();
        } finally {
          await context.close();
        }
      })() : null;
      const context = await openContext(PHONES[0]);
      const releases = [await holdBack(context, APP_BUNDLE), ...(await Promise.all(hold.map((pattern) => holdBack(context, pattern))))];
      const [releaseBundle, ...releaseHeld] = releases;
      try {
        const page = await context.newPage();
        if (!notice) await markLaunchNoticeSeen(page);
        await page.goto(new URL(`${DASHBOARD}?ads=fail`, preview.baseUrl).href, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.querySelector('first-screen'));
        const boxes = await pictureTitleBoxes(page);
        const point = okBox
          ? { x: okBox.x + okBox.width / 2, y: okBox.y + okBox.height / 2 }
          : { x: boxes[tap].x + boxes[tap].width / 2, y: boxes[tap].y + boxes[tap].height / 2 };
        releaseBundle();
        if (before) await page.waitForFunction(before);
        await page.mouse.move(point.x, point.y);
        await page.mouse.down();
        if (press) {
          // The live screen is in and painted beneath; the picture waits for the finger.
          await page.getByRole('button', { name: tap, exact: true }).first().waitFor({ state: 'attached' });
          await nextFrames(page, 10);
          assert.ok(await page.evaluate(() => document.querySelector('first-screen') !== null), 'the picture stays while the press is down');
        }
        await page.mouse.up();
        await page.waitForFunction(() => !document.querySelector('first-screen'), null, { timeout: 15_000 });
        for (const release of releaseHeld) release();
        if (notice) {
          await nextFrames(page, 10);
          await page.getByRole('button', { name: TEXTS.launchNoticeOk, exact: true }).waitFor();
          assert.ok(await page.getByText(LAUNCH_NOTICE.title, { exact: true }).isVisible(), 'the notice waits for its answer');
          return;
        }
        const article = CARD_ARTICLES.find((candidate) => candidate.title === opens);
        await page.waitForURL((url) => url.pathname !== DASHBOARD, { timeout: 15_000 });
        assert.equal(new URL(page.url()).pathname, article.route, `"${opens}" opened`);
      } finally {
        for (const release of releases) release();
        await context.close();
      }
    });
  }

  // The first article card after an ad card, which takes room above or beside it.
  const afterAd = CARDS.find((slot, i) => slot.kind === 'page' && CARDS.slice(0, i).some((earlier) => earlier.kind === 'nativeAd'));
  test('no card moves under a finger that is down: a failed ad card goes once the press has ended', { skip: !NATIVE_ADS_SHOWN ? 'the build shows no native ad cards' : !afterAd && 'no article card follows an ad card' }, async () => {
    // A window the picture does not serve, so the press reaches the live screen at once.
    const context = await openContext({ width: 1280, height: 800 });
    try {
      const page = await context.newPage();
      await markLaunchNoticeSeen(page);
      const failures = [];
      page.on('console', (message) => {
        if (/native ad failed to load/i.test(message.text())) failures.push(message.text());
      });
      // The page clock stands still from the start: no ad fails before the press.
      await page.clock.install();
      await page.goto(new URL(`${DASHBOARD}?ads=fail`, preview.baseUrl).href, { waitUntil: 'commit' });
      await page.clock.pauseAt(await page.evaluate(() => Date.now() + 50));
      const card = page.getByRole('button', { name: afterAd.title, exact: true });
      await card.waitFor({ state: 'attached' });
      const adCards = page.locator('[data-testid="native-ad-card"]');
      const before = await card.boundingBox();
      await page.mouse.move(before.x + before.width / 2, before.y + before.height / 2);
      await page.mouse.down();
      await page.clock.runFor(2000);
      assert.ok(failures.length > 0, 'ad cards failed while the finger was down');
      assert.deepEqual(await card.boundingBox(), before, 'the pressed card stays where it is');
      const adsWhilePressed = await adCards.count();
      assert.ok(adsWhilePressed > 0, 'the failed ad cards stay meanwhile');
      await page.mouse.up();
      await page.clock.resume();
      await waitUntil('the failed ad cards to go', async () => (await adCards.count()) === 0);
      assert.notDeepEqual(await card.boundingBox(), before, 'the cards below them moved up');
    } finally {
      await context.close();
    }
  });

  // Each case gives a window, a path and a text that shows the live screen is up. The first is too
  // wide for the picture; the second has a phone's size but an address other than the dashboard's.
  const startsAsToday = [
    ['a desktop-wide window', { width: 1280, height: 800 }, DASHBOARD, DASHBOARD_TITLE],
    ['another route', PHONES[1], CARD_ARTICLES.at(-1).route, CARD_ARTICLES.at(-1).title],
  ];
  for (const [name, size, urlPath, shown] of startsAsToday) {
    test(`${name} never shows the picture and starts as it does without one`, async () => {
      const context = await openContext(size);
      try {
        const page = await context.newPage();
        await page.goto(new URL(urlPath, preview.baseUrl).href, { waitUntil: 'commit' });
        await page.waitForFunction(() => document.querySelector('first-screen'));
        // The element is in the markup at any address and size, so staying out means it is not
        // displayed. It is looked at right after commit, since the live app removes it, as checked
        // below.
        assert.equal(await page.evaluate(() => getComputedStyle(document.querySelector('first-screen')).display), 'none');
        await page.getByText(shown, { exact: true }).and(page.locator(':visible')).first().waitFor();
        await page.waitForFunction(() => !document.querySelector('first-screen'));
        assert.equal(new URL(page.url()).pathname, urlPath);
      } finally {
        await context.close();
      }
    });
  }

  test('crash reporting is fetched after the first screen, and an error raised before it is reported once', async () => {
    const context = await openContext(PHONES[0]);
    try {
      const events = [];
      const late = [];
      const order = [];
      // Added after the context's own catch-all route, so it is tried first and the reports are
      // answered instead of aborted.
      await context.route((url) => url.hostname === settings.crashHost, (route) => {
        const body = route.request().postData() ?? '';
        // An envelope is newline-separated JSON, so one line holds one event. The quotes are part
        // of the search: they match a JSON string that is exactly the message, not a longer text
        // containing it.
        for (const line of body.split('\n')) {
          if (line.includes('"early boom"')) events.push(line);
          if (line.includes('"late boom"')) late.push(line);
        }
        return route.fulfill({ status: 200, headers: { 'access-control-allow-origin': '*' }, body: '{}' });
      });
      await context.addInitScript(() => {
        addEventListener('firstscreenready', () => window.__order?.push('first screen'));
        // Thrown once the bundle has run, long before the first screen is up.
        addEventListener('DOMContentLoaded', () => setTimeout(() => {
          throw new Error('early boom');
        }));
      });
      const page = await context.newPage();
      // The listener sees each request as it is sent, so a second fetch of the chunk would add a
      // second entry.
      page.on('request', (request) => {
        if (/sentryWeb-[0-9a-f]+\.js$/.test(request.url())) order.push('crash chunk');
      });
      await page.goto(new URL(DASHBOARD, preview.baseUrl).href);
      await waitUntil('the early error\'s report', () => events.length > 0, { timeout: 15_000 });
      // Reports leave in order: once a later error's report is in, a duplicate of the early one would be too.
      await page.evaluate(() => setTimeout(() => {
        throw new Error('late boom');
      }));
      await waitUntil('the later error\'s report', () => late.length > 0);
      assert.equal(events.length, 1, 'the early error is reported exactly once');
      assert.deepEqual(order, ['crash chunk'], 'the chunk is fetched once');
    } finally {
      await context.close();
    }
  });

  test('without an error the crash-reporting chunk waits for the first screen', async () => {
    const context = await openContext(PHONES[1]);
    try {
      // The list lives in the page and is created before any page script runs, so both the event
      // and the chunk's request can add to it.
      await context.addInitScript(() => {
        window.__order = [];
        addEventListener('firstscreenready', () => window.__order.push('first screen'));
      });
      const page = await context.newPage();
      page.on('request', (request) => {
        // The listener cannot wait for the call, so a rejection, as when the page closes, is
        // swallowed here instead of surfacing as an unhandled one. The list would then stay short
        // and the wait below would time out.
        if (/sentryWeb-[0-9a-f]+\.js$/.test(request.url())) void page.evaluate(() => window.__order.push('crash chunk')).catch(() => {});
      });
      await page.goto(new URL(DASHBOARD, preview.baseUrl).href);
      await page.waitForFunction(() => window.__order.length === 2);
      assert.deepEqual(await page.evaluate(() => window.__order), ['first screen', 'crash chunk']);
    } finally {
      await context.close();
    }
  });
});
