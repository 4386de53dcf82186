// Accessibility of the web preview: axe-core, injected into every frame of
// the page, finds no serious or critical violation on the dashboard, an
// article, the drawer, the About screen, the search field and each dialog.
// Colour contrast is left out: the colours are the build's own theme, which
// the test takes as given (make:build is where a weak pair is pointed out).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import {
  ABOUT,
  ARTICLE_TITLES,
  CARD_ARTICLES,
  DASHBOARD,
  DASHBOARD_HAS_DRAWER,
  LAUNCH_NOTICE,
  NAMESPACE,
  NO_MATCH_QUERY,
  RATE,
  VERSION_LINE,
  TEXTS,
} from './catalogue.mjs';
import { errorsOf, useBrowserPreview } from './helpers.mjs';

const require = createRequire(import.meta.url);
const axeSource = fs.readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');
const VIEWPORT = { width: 412, height: 860 };
const DAY_MS = 24 * 60 * 60 * 1000;
// The first article card an interstitial may precede.
const GATED = CARD_ARTICLES.find((article) => article.interstitial);

/**
 * Serious and critical violations in the page and in each of its frames, one
 * line each: rule, impact and the first offending nodes with what is wrong. Each frame is run on
 * its own, so a frame of another origin is checked as well.
 */
async function seriousViolations(page, checked = []) {
  const lines = [];
  for (const frame of page.frames()) {
    if (frame.isDetached() || frame.url() === 'about:blank') continue;
    checked.push(frame.url());
    await frame.addScriptTag({ content: axeSource });
    const violations = await frame.evaluate(async () => {
      const result = await window.axe.run(document, {
        iframes: false,
        resultTypes: ['violations'],
        rules: { 'color-contrast': { enabled: false } },
      });
      return result.violations
        .filter((v) => v.impact === 'serious' || v.impact === 'critical')
        .map((v) => ({ id: v.id, impact: v.impact, nodes: v.nodes.slice(0, 3).map((n) => `${n.html.slice(0, 160)}: ${n.failureSummary}`) }));
    });
    for (const v of violations) lines.push(`${frame.url()}: ${v.id} (${v.impact}) at ${v.nodes.join('; ')}`);
  }
  return lines;
}

/** Resolves to the addresses of the frames that were checked. */
async function assertAccessible(page, what) {
  const checked = [];
  assert.deepEqual(await seriousViolations(page, checked), [], `axe on ${what}`);
  return checked;
}

/**
 * A phone-sized page with stored preferences set before the app starts:
 * `noticeSeen` (the launch notice was shown before) and `rateDue` (the rate
 * prompt's day has come); with `clock`, the page runs on Playwright's clock.
 */
function setUp({ noticeSeen = true, rateDue = false, clock = false } = {}) {
  return async (page) => {
    await page.setViewportSize(VIEWPORT);
    if (clock) await page.clock.install();
    await page.addInitScript(
      ([namespace, seen, due, day]) => {
        if (window !== window.top) return;
        if (seen) window.localStorage.setItem(namespace + 'launchNoticeShown', 'true');
        window.localStorage.setItem(namespace + 'rateApp_minimumDate', JSON.stringify(due ? Date.now() - day : Date.now() + day));
      },
      [NAMESPACE, noticeSeen, rateDue, DAY_MS],
    );
  };
}

const visible = (page) => page.locator(':visible');
const card = (page, title) => page.getByRole('button', { name: title, exact: true }).and(visible(page)).first();
/**
 * The dialog `name` once it has come up: the layer that holds it takes its
 * dialog role when its fade-in ends, and only then traps the focus.
 */
async function settledDialog(page, name) {
  await page.getByRole('dialog', { name }).getByRole('alertdialog', { name }).waitFor();
}

describe('accessibility', () => {
  const preview = useBrowserPreview();

  const check = (path, options, body) =>
    preview.withPage(
      path,
      async (page) => {
        await body(page);
        assert.deepEqual(errorsOf(page), []);
      },
      { setup: setUp(options) },
    );

  test('the dashboard', () =>
    check(DASHBOARD, {}, async (page) => {
      await card(page, ARTICLE_TITLES[0]).waitFor();
      await assertAccessible(page, 'the dashboard');
    }));

  test('the preview interstitial, then the article it opens, its page included', { skip: !GATED && 'no article card of this build takes an interstitial' }, () =>
    check(DASHBOARD, { clock: true }, async (page) => {
      await card(page, GATED.title).waitFor();
      // The preview's ad loads shortly after the dashboard.
      await page.clock.runFor(2000);
      await card(page, GATED.title).click();
      await page.getByRole('dialog', { name: 'Test interstitial' }).waitFor();
      await assertAccessible(page, 'the preview interstitial');

      await page.getByRole('button', { name: 'Close ad' }).click();
      const frame = page.locator(`iframe[title="${GATED.title}"]:visible`);
      await frame.waitFor();
      await frame.contentFrame().getByText(/\S/).first().waitFor();
      const checked = await assertAccessible(page, 'an article');
      assert.ok(checked.some((url) => url.endsWith('/index.html')), `the article's page was not checked: ${checked}`);
    }));

  test('the drawer', { skip: !DASHBOARD_HAS_DRAWER && 'the dashboard of this build has no drawer' }, () =>
    check(DASHBOARD, {}, async (page) => {
      await page.getByRole('button', { name: TEXTS.openNavigationMenu }).click();
      // Its rows, not just the panel, which may slide in before their code has arrived.
      await page.getByTestId('drawer-panel').getByRole('button').first().waitFor();
      await assertAccessible(page, 'the drawer');
    }));

  test('the About screen', { skip: !ABOUT && 'this build has no About screen' }, () =>
    check(ABOUT.route, {}, async (page) => {
      await page.getByText(VERSION_LINE, { exact: true }).and(visible(page)).first().waitFor();
      await assertAccessible(page, 'the About screen');
    }));

  test('the search field', () =>
    check(DASHBOARD, {}, async (page) => {
      await card(page, ARTICLE_TITLES[0]).waitFor();
      await page.keyboard.press('/');
      const field = page.locator(`[data-testid="search-overlay"]:visible [aria-label="${TEXTS.searchText}"]`);
      await field.waitFor();
      await field.fill(NO_MATCH_QUERY);
      await page.getByText(TEXTS.noMatches, { exact: true }).and(visible(page)).waitFor();
      await assertAccessible(page, 'the search field and its results');
    }));

  test('the launch notice', () =>
    check(DASHBOARD, { noticeSeen: false }, async (page) => {
      await settledDialog(page, LAUNCH_NOTICE.title);
      await assertAccessible(page, 'the launch notice');
    }));

  test('the rate prompt', { skip: !RATE.enabled && 'this build does not ask for a rating' }, () =>
    check(DASHBOARD, { rateDue: true }, async (page) => {
      await settledDialog(page, TEXTS.rateTitle);
      await assertAccessible(page, 'the rate prompt');
    }));
});
