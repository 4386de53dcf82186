// The browser's back button while a dialog is open closes the dialog the way
// its own dismissal does (the rate prompt's "later"), and the screen beneath
// stays, as it does for the interstitial. A dialog closed by its button
// leaves the history as it found it.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DASHBOARD, DASHBOARD_TITLE, FIRST_ARTICLE, LAUNCH_NOTICE, NAMESPACE, RATE, TEXTS } from './catalogue.mjs';
import { errorsOf, useBrowserPreview } from './helpers.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;
const preview = useBrowserPreview();

/** Stored preferences before the app starts: the notice seen or not, the rate prompt due or not. */
const prepare = ({ noticeSeen, rateDue }) => async (page) => {
  await page.addInitScript(
    ([namespace, seen, due, day]) => {
      // Article pages live on a site of their own, whose storage the browser may refuse.
      if (window !== window.top) return;
      if (seen) window.localStorage.setItem(namespace + 'launchNoticeShown', 'true');
      window.localStorage.setItem(namespace + 'rateApp_minimumDate', JSON.stringify(due ? Date.now() - day : Date.now() + day));
    },
    [NAMESPACE, noticeSeen, rateDue, DAY_MS],
  );
};

const stored = (page, key) =>
  page.evaluate((name) => JSON.parse(window.localStorage.getItem(name) ?? 'null'), NAMESPACE + key);
const browserBack = (page) => page.evaluate(() => window.history.back());

/** The dialog `name` once it has come up (its layer takes the dialog role when its fade-in ends). */
async function settledDialog(page, name) {
  await page.getByRole('dialog', { name }).getByRole('alertdialog', { name }).waitFor({ timeout: 20_000 });
  return page.getByRole('alertdialog', { name });
}

/** Opens the first article from its card, then goes back to the dashboard with the browser's back. */
async function articleAndBack(page) {
  const visible = page.locator(':visible');
  const frame = page.locator(`iframe[title="${FIRST_ARTICLE.title}"]:visible`);
  await page.getByRole('button', { name: FIRST_ARTICLE.title, exact: true }).and(visible).first().click();
  await frame.waitFor();
  await browserBack(page);
  await frame.waitFor({ state: 'detached' });
  await page.getByText(DASHBOARD_TITLE, { exact: true }).and(visible).first().waitFor();
}

// No ads, so nothing stands between a card and its article.
const APP = `${DASHBOARD}?ads=fail`;

test('the browser\'s back closes the rate prompt as "later", and the dashboard stays', { skip: !RATE.enabled && 'this build does not ask for a rating' }, () =>
  preview.withPage(APP, async (page) => {
    const dialog = await settledDialog(page, TEXTS.rateTitle);
    const before = Date.now();
    await browserBack(page);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, DASHBOARD);
    await page.waitForFunction(([name, since]) => JSON.parse(window.localStorage.getItem(name)) > since, [NAMESPACE + 'rateApp_minimumDate', before]);
    assert.equal(await stored(page, 'rateApp_doNotOpenAgain'), false);
    // The stack's own history is as it was: an article and back again.
    await articleAndBack(page);
    assert.deepEqual(errorsOf(page), []);
  }, { setup: prepare({ noticeSeen: true, rateDue: true }) }));

test('the browser\'s back closes the launch notice, and the dashboard stays', () =>
  preview.withPage(APP, async (page) => {
    const dialog = await settledDialog(page, LAUNCH_NOTICE.title);
    await browserBack(page);
    await dialog.waitFor({ state: 'detached' });
    assert.equal(new URL(page.url()).pathname, DASHBOARD);
    await articleAndBack(page);
    assert.deepEqual(errorsOf(page), []);
  }, { setup: prepare({ noticeSeen: false, rateDue: false }) }));

test('a notice closed with "OK" leaves the history as it found it', () =>
  preview.withPage(APP, async (page) => {
    const dialog = await settledDialog(page, LAUNCH_NOTICE.title);
    await dialog.getByRole('button', { name: TEXTS.launchNoticeOk }).click();
    await dialog.waitFor({ state: 'detached' });
    // One back from the article lands on the dashboard, not on an entry the notice left behind.
    await articleAndBack(page);
    assert.equal(new URL(page.url()).pathname, DASHBOARD);
    assert.deepEqual(errorsOf(page), []);
  }, { setup: prepare({ noticeSeen: false, rateDue: false }) }));
