// Every screen and dialog of the build, walked in the preview: each text on
// screen and each accessible name is one the build gave (its titles, notice,
// rate message and its own texts for the table's keys), never a text of the
// template it did not choose, and the layout runs in the build's direction.
// Ads load and fail (`?ads=fail`): what an ad shows is the ad network's, not the app's.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { errorsOf, useBrowserPreview } from './helpers.mjs';
import {
  ABOUT, ARTICLES, DASHBOARD, DASHBOARD_HAS_DRAWER, DRAWER, LAUNCH_NOTICE, LOCALE, NAMESPACE, NO_MATCH_QUERY, RATE, RTL, SEARCHABLE, TEXTS,
  TITLE, VERSION_LINE, build, fillText,
} from './catalogue.mjs';

const require = createRequire(import.meta.url);
const ENGLISH = require('../scripts/build/build-manifest.cjs').templateTables().texts;

// The keys whose text the build gives; with every key given, every text on screen must be the build's.
const OWN_KEYS = Object.keys(build.strings);
const ALL_OWN = OWN_KEYS.length === Object.keys(ENGLISH).length;
const OWN = new Set([
  ...Object.values(TEXTS).map((text) => fillText(text, { rating: '', stars: '' })),
  VERSION_LINE,
  TITLE,
  build.dashboard.title,
  ...build.articles.map((article) => article.title),
  ...(ABOUT ? [ABOUT.title, ABOUT.developerName, ABOUT.thankYouText] : []),
  build.drawer.title,
  build.drawer.subtitle,
  ...DRAWER.rows,
  LAUNCH_NOTICE.title,
  ...LAUNCH_NOTICE.lines,
  RATE.message,
].filter(Boolean));
// Texts of the table the build replaced: these must never show.
const REPLACED = new Map(OWN_KEYS.filter((key) => build.strings[key] !== ENGLISH[key]).map((key) => [ENGLISH[key], key]));

const skip = OWN_KEYS.length === 0 && 'this build keeps every English text of the template';
const phone = { width: 390, height: 780 };

/** Every visible text of the app's document (not the article frames) and every accessible name, with the document's direction. */
function shownTexts(page) {
  return page.evaluate(() => {
    const texts = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      // Icon glyphs are private-use characters, not words.
      if (!text || /^[\uE000-\uF8FF\s]+$/u.test(text)) continue;
      if (node.parentElement?.checkVisibility({ visibilityProperty: true, opacityProperty: false })) texts.push(text);
    }
    for (const element of document.querySelectorAll('[aria-label], [placeholder], iframe[title]')) {
      if (!element.checkVisibility() && !element.closest('[role="dialog"]')) continue;
      for (const name of ['aria-label', 'placeholder', 'title']) {
        const value = element.getAttribute(name)?.trim();
        if (value) texts.push(value);
      }
    }
    texts.push(document.title);
    return { texts, lang: document.documentElement.lang, dir: document.documentElement.dir };
  });
}

/** Fails naming every text on screen that the build did not give, at `where`. */
async function assertOwnTexts(page, where) {
  const { texts, lang, dir } = await shownTexts(page);
  assert.equal(lang, LOCALE, `the document's language at ${where}`);
  assert.equal(dir, RTL ? 'rtl' : 'ltr', `the document's direction at ${where}`);
  const replaced = texts.filter((text) => REPLACED.has(text)).map((text) => `${JSON.stringify(text)} (${REPLACED.get(text)})`);
  assert.deepEqual(replaced, [], `English texts the build replaced, at ${where}`);
  if (!ALL_OWN) return;
  // A text of several lines (the notice's message) is the build's when each line is.
  const foreign = texts.filter((text) => !OWN.has(text) && !text.split('\n').every((line) => OWN.has(line.trim())));
  assert.deepEqual([...new Set(foreign)], [], `texts that are not the build's own, at ${where}`);
}

function setUp({ noticeSeen = true, rateDue = false } = {}) {
  return async (page) => {
    await page.setViewportSize(phone);
    await page.addInitScript(
      ([namespace, seen, due]) => {
        if (window !== window.top) return;
        if (seen) window.localStorage.setItem(namespace + 'launchNoticeShown', 'true');
        const day = 24 * 60 * 60 * 1000;
        window.localStorage.setItem(namespace + 'rateApp_minimumDate', JSON.stringify(due ? Date.now() - day : Date.now() + day));
      },
      [NAMESPACE, noticeSeen, rateDue],
    );
  };
}

const visible = (page) => page.locator(':visible');
const button = (page, name) => page.getByRole('button', { name, exact: true }).and(visible(page)).first();
const dialog = (page, name) => page.getByRole('dialog', { name }).getByRole('alertdialog', { name });

describe("the document's language", () => {
  const preview = useBrowserPreview();

  test("is the build's, with its direction", () =>
    preview.withPage(`${DASHBOARD}?ads=fail`, async (page) => {
      await page.getByRole('heading').first().waitFor();
      const { lang, dir } = await shownTexts(page);
      assert.deepEqual({ lang, dir }, { lang: LOCALE, dir: RTL ? 'rtl' : 'ltr' });
      assert.deepEqual(errorsOf(page), []);
    }, { setup: setUp() }));
});

describe("the build's own texts, on every screen and dialog", { skip }, () => {
  const preview = useBrowserPreview();
  const walk = (path, options, body) =>
    preview.withPage(`${path}?ads=fail`, async (page) => {
      await body(page);
      assert.deepEqual(errorsOf(page), []);
    }, { setup: setUp(options) });

  test('the launch notice over the dashboard, then the dashboard, its drawer and its search', () =>
    walk(DASHBOARD, { noticeSeen: false }, async (page) => {
      await dialog(page, LAUNCH_NOTICE.title).waitFor();
      await assertOwnTexts(page, 'the launch notice');
      await page.getByRole('button', { name: TEXTS.launchNoticeOk }).click();
      await dialog(page, LAUNCH_NOTICE.title).waitFor({ state: 'detached' });
      await button(page, build.articles[0].title).waitFor();
      await assertOwnTexts(page, 'the dashboard');

      if (DASHBOARD_HAS_DRAWER) {
        await button(page, TEXTS.openNavigationMenu).click();
        await page.getByRole('dialog', { name: TEXTS.navigationMenu }).getByText(DRAWER.title).waitFor();
        await assertOwnTexts(page, 'the drawer');
        // A tap on the screen beside the panel closes it.
        await page.mouse.click(RTL ? 10 : phone.width - 10, phone.height / 2);
        await page.getByRole('dialog', { name: TEXTS.navigationMenu }).waitFor({ state: 'detached' });
      }

      if (build.dashboard.menuEntries.includes('search')) {
        await button(page, TEXTS.menuSearch).click();
        const field = page.locator(`[data-testid="search-overlay"]:visible [aria-label="${TEXTS.searchText}"]`);
        await field.fill(NO_MATCH_QUERY);
        await page.getByText(TEXTS.noMatches, { exact: true }).and(visible(page)).waitFor();
        await assertOwnTexts(page, 'search without results');
        if (SEARCHABLE.length > 0) {
          await field.fill(SEARCHABLE[0].keywords[0]);
          await page.getByRole('button', { name: SEARCHABLE[0].title, exact: true }).and(visible(page)).first().waitFor();
          await assertOwnTexts(page, 'search results');
        }
      }
    }));

  for (const article of ARTICLES) {
    test(`the article "${article.title}", with its overflow menu when it has one`, () =>
      walk(article.route, {}, async (page) => {
        await page.locator(`iframe[title="${article.title}"]:visible`).waitFor();
        await assertOwnTexts(page, article.title);
        const more = button(page, TEXTS.moreOptions);
        if (await more.count()) {
          await more.click();
          await page.getByRole('menuitem').first().waitFor();
          await assertOwnTexts(page, `the overflow menu of ${article.title}`);
        }
      }));
  }

  test('the About screen and the terms viewer', { skip: !ABOUT && 'this build has no About screen' }, () =>
    walk('/about', {}, async (page) => {
      await page.getByText(VERSION_LINE, { exact: true }).and(visible(page)).waitFor();
      await assertOwnTexts(page, 'the About screen');
      await page.getByRole('link', { name: TEXTS.terms }).click();
      await page.locator(`iframe[title="${TEXTS.terms}"]:visible`).waitFor();
      await assertOwnTexts(page, 'the terms viewer');
    }));

  test('the rate prompt', { skip: !RATE.enabled && 'this build does not ask for a rating' }, () =>
    walk(DASHBOARD, { rateDue: true }, async (page) => {
      await dialog(page, TEXTS.rateTitle).waitFor();
      await assertOwnTexts(page, 'the rate prompt');
    }));
});

describe('texts in a script the build\'s faces lack', { skip: /[A-Za-z]/.test(build.dashboard.title) && 'the dashboard title is in Latin letters, which the faces draw' }, () => {
  const preview = useBrowserPreview();

  test('are drawn by a system font, glyph for glyph, never as boxes of the named face', () =>
    preview.withPage(`${DASHBOARD}?ads=fail`, async (page) => {
      const title = page.getByRole('heading', { name: build.dashboard.title }).and(visible(page)).first();
      await title.waitFor();
      await page.evaluate(() => document.fonts.ready);
      const family = await title.evaluate((element) => getComputedStyle(element).fontFamily);
      assert.match(family, /, system-ui, sans-serif$/, 'the named face is followed by the system fonts');
      const session = await page.context().newCDPSession(page);
      await session.send('DOM.enable');
      await session.send('CSS.enable');
      const { root } = await session.send('DOM.getDocument', { depth: -1, pierce: true });
      const { nodeIds } = await session.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[role="heading"]' });
      const used = [];
      for (const nodeId of nodeIds) used.push(...(await session.send('CSS.getPlatformFontsForNode', { nodeId })).fonts);
      const drawn = used.filter((font) => font.glyphCount > 0);
      assert.ok(drawn.length > 0, 'the title is drawn');
      // The app's own faces are web fonts; the system's are not.
      assert.deepEqual(drawn.filter((font) => font.isCustomFont), [], 'no glyph of the title is drawn by a face that lacks its script');
      assert.deepEqual(errorsOf(page), []);
    }, { setup: setUp() }));
});

describe('the layout in the build\'s direction', { skip: !RTL && 'this build is written left to right' }, () => {
  const preview = useBrowserPreview();

  test('the top bar, the drawer and the grid read from the right', () =>
    preview.withPage(`${DASHBOARD}?ads=fail`, async (page) => {
      const bar = page.getByTestId('top-bar').and(visible(page)).first();
      const box = await bar.boundingBox();
      const title = await page.getByRole('heading', { name: build.dashboard.title }).and(visible(page)).first().boundingBox();
      // The title stands at the bar's right half, its controls at the left.
      assert.ok(title.x + title.width > box.x + box.width / 2, `title at ${title.x}..${title.x + title.width} of a bar ${box.width} wide`);
      const firstCard = await button(page, build.articles[0].title).boundingBox();
      if (build.dashboard.columns > 1 && build.dashboard.pageCard.tile.columnSpan < build.dashboard.columns) {
        const secondCard = await button(page, build.articles[1].title).boundingBox();
        assert.ok(firstCard.x > secondCard.x, 'the first card stands right of the second');
      }
      if (DASHBOARD_HAS_DRAWER) {
        const menu = await button(page, TEXTS.openNavigationMenu).boundingBox();
        assert.ok(menu.x > box.x + box.width / 2, 'the menu button stands at the right');
        await button(page, TEXTS.openNavigationMenu).click();
        const panel = page.getByTestId('drawer-panel');
        await panel.getByText(DRAWER.title).waitFor();
        await page.waitForFunction(() => {
          const rect = document.querySelector('[data-testid="drawer-panel"]').getBoundingClientRect();
          return Math.abs(rect.right - window.innerWidth) < 1;
        });
      }
      assert.deepEqual(errorsOf(page), []);
    }, { setup: setUp() }));
});
