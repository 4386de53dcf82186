// The first-launch privacy notice and the rate prompt in the web preview,
// over "restarts" (reloads of one page, so its storage persists) and days
// passed on the page clock.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, nextFrames, useBrowserPreview } from './helpers.mjs';
import { DASHBOARD_TITLE, LAUNCH_NOTICE, NAMESPACE, RATE, STORE_WEB_PAGE, TEXTS } from './catalogue.mjs';

const RATE_BUTTONS = [TEXTS.rateNow, TEXTS.rateLater, TEXTS.rateNever];
const rateSkip = !RATE.enabled && 'this build does not ask for a rating';
// The days the build waits before the first prompt, and after each "later".
const WAIT = RATE.minDays;
const DEFER = RATE.remindDays;

const DAY_MS = 24 * 60 * 60 * 1000;
/**
 * `hours`:`minutes` on day `day` after Monday 3 March 2025, local time, in
 * whole days of 24 hours as the prompt counts them (a change to summer time
 * in between moves no deadline).
 */
const at = (day, hours, minutes = 0) => new Date(2025, 2, 3, hours, minutes).getTime() + day * DAY_MS;
const FIRST_START = at(0, 9);

const preview = useBrowserPreview();

/**
 * Runs `body` with a page whose clock starts at `time`, opened at the app's
 * first screen; `prepare` runs in the page before the app on every load.
 */
function withApp({ time = FIRST_START, prepare } = {}, body) {
  const setup = async (p) => {
    await p.clock.install({ time });
    if (prepare) await p.addInitScript(prepare, NAMESPACE);
  };
  return preview.withPage('/', async (page) => {
    await body(page);
    assert.deepEqual(errorsOf(page), []);
  }, { setup });
}

function stored(page, key) {
  return page.evaluate((name) => {
    const raw = window.localStorage.getItem(name);
    return raw === null ? undefined : JSON.parse(raw);
  }, NAMESPACE + key);
}

async function waitForStored(page, key, expected) {
  await page.waitForFunction(
    ([name, value]) => window.localStorage.getItem(name) === JSON.stringify(value),
    [NAMESPACE + key, expected],
    { timeout: 20_000 },
  );
}

const notice = (page) => page.getByRole('alertdialog', { name: LAUNCH_NOTICE.title });
const rateDialog = (page) => page.getByRole('alertdialog', { name: TEXTS.rateTitle });

/**
 * A restart: the page reloads and the app starts again; resolves once the
 * rate prompt has counted this start and a second of page time has run, so
 * that a dialog that is coming has come.
 */
async function restart(page, launch) {
  await page.reload();
  await settleStart(page, launch);
}

async function settleStart(page, launch) {
  if (RATE.enabled) await waitForStored(page, 'rateApp_launches', launch);
  else await page.getByText(DASHBOARD_TITLE, { exact: true }).and(page.locator(':visible')).first().waitFor();
  // The prompts open after frames and timers of their own: running the page
  // clock a second fires them all, and two more drawn frames let what they
  // opened reach the page. A wall-clock wait would only make this likely.
  await page.clock.runFor(1_000);
  await nextFrames(page);
}

async function buttonsOf(dialog) {
  return dialog.getByRole('button').evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label')));
}

test('the privacy notice shows on the first launch only', () =>
  withApp({}, async (page) => {
    const dialog = notice(page);
    await dialog.waitFor({ timeout: 30_000 });
    assert.equal(await stored(page, 'launchNoticeShown'), true);
    const text = await dialog.innerText();
    // Every line of the notice, in order, the policy address last on its own.
    let from = 0;
    for (const line of LAUNCH_NOTICE.lines) {
      const at = text.indexOf(line, from);
      assert.ok(at >= from, `the notice lacks ${JSON.stringify(line)} in its place`);
      from = at + line.length;
    }
    assert.match(LAUNCH_NOTICE.lines.at(-1), /^https?:\/\/\S+$/);
    assert.ok(text.includes(`\n${LAUNCH_NOTICE.lines.at(-1)}`), 'the policy address starts a line');
    assert.equal(await dialog.locator('a').count(), 0, 'the policy address is plain text');
    assert.deepEqual(await buttonsOf(dialog), [TEXTS.launchNoticeOk]);

    await page.mouse.click(5, 5);
    // A dismissal closes the notice on the tap itself, and the host then
    // draws no dialog at all: two drawn frames later it would be gone.
    await nextFrames(page);
    assert.ok(await dialog.isVisible(), 'a tap outside leaves the notice open');
    // The modal takes Escape once it is the active one, which it shows as its
    // role "dialog"; its key listener is in place a frame after that.
    await page.getByRole('dialog').filter({ has: dialog }).waitFor();
    await nextFrames(page);
    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    for (const launch of [2, 3]) {
      await restart(page, launch);
      assert.equal(await notice(page).count(), 0, `no notice on launch ${launch}`);
    }
  }));

test('a notice left open when the app is killed does not come back', () =>
  withApp({}, async (page) => {
    await notice(page).waitFor({ timeout: 30_000 });
    await restart(page, 2);
    assert.equal(await notice(page).count(), 0);
  }));

test('the rate dialog waits its days, "MAYBE LATER" and a dismissal defer it, "NO THANKS" ends it', { skip: rateSkip }, () =>
  withApp({}, async (page) => {
    await notice(page).waitFor({ timeout: 30_000 });
    await page.getByRole('button', { name: TEXTS.launchNoticeOk }).click();
    await settleStart(page, 1);
    assert.equal(await stored(page, 'rateApp_minimumDate') > FIRST_START, true);
    assert.equal(await rateDialog(page).count(), 0, 'no rate dialog right after the first start');

    await page.clock.setSystemTime(at(WAIT, 8, 59));
    await restart(page, 2);
    assert.equal(await rateDialog(page).count(), 0, `no rate dialog within ${WAIT} day(s)`);

    // The first build more than the days it waits after the first start.
    await page.clock.setSystemTime(at(WAIT, 10));
    await restart(page, 3);
    const dialog = rateDialog(page);
    await dialog.waitFor({ timeout: 10_000 });
    assert.deepEqual(await buttonsOf(dialog), RATE_BUTTONS);
    assert.ok((await dialog.innerText()).includes(RATE.message), 'the dialog shows the rate message');

    await page.getByRole('button', { name: TEXTS.rateLater }).click();
    await dialog.waitFor({ state: 'detached' });
    const deferredTo = await stored(page, 'rateApp_minimumDate');
    assert.ok(deferredTo >= at(WAIT + DEFER, 10) && deferredTo < at(WAIT + DEFER, 10, 1), `deferred to ${new Date(deferredTo)}`);
    assert.equal(await stored(page, 'rateApp_doNotOpenAgain'), false);

    await page.clock.setSystemTime(at(WAIT + DEFER, 9, 59));
    await restart(page, 4);
    assert.equal(await rateDialog(page).count(), 0, `no rate dialog before 10:00 ${DEFER} day(s) later`);

    await page.clock.setSystemTime(at(WAIT + DEFER, 10, 1));
    await restart(page, 5);
    await rateDialog(page).waitFor({ timeout: 10_000 });
    // A tap outside counts as "MAYBE LATER".
    await page.mouse.click(5, 5);
    await rateDialog(page).waitFor({ state: 'detached' });
    assert.ok((await stored(page, 'rateApp_minimumDate')) >= at(WAIT + 2 * DEFER, 10, 1));

    await page.clock.setSystemTime(at(WAIT + 2 * DEFER, 11));
    await restart(page, 6);
    await rateDialog(page).waitFor({ timeout: 10_000 });
    await page.getByRole('button', { name: TEXTS.rateNever }).click();
    await rateDialog(page).waitFor({ state: 'detached' });
    assert.equal(await stored(page, 'rateApp_doNotOpenAgain'), true);

    for (const [launch, day] of [[7, WAIT + 2 * DEFER + 1], [8, WAIT + 2 * DEFER + 60]]) {
      await page.clock.setSystemTime(at(day, 12));
      await restart(page, launch);
      assert.equal(await rateDialog(page).count(), 0, `no rate dialog on day ${day}`);
    }
  }));

// An installation first started two days ago that saw the notice.
const seenNoticeDueRating = {
  time: at(2, 12),
  prepare: (namespace) => {
    if (window !== window.top) return;
    if (window.localStorage.getItem(`${namespace}rateApp_launches`) !== null) return;
    window.localStorage.setItem(`${namespace}launchNoticeShown`, 'true');
    window.localStorage.setItem(`${namespace}rateApp_minimumDate`, String(new Date(2025, 2, 4, 9).getTime()));
    window.localStorage.setItem(`${namespace}rateApp_launches`, '1');
    window.localStorage.setItem(`${namespace}rateApp_doNotOpenAgain`, 'false');
  },
};

test('"RATE" opens the store\'s web page and ends the prompt', { skip: rateSkip }, () =>
  withApp(seenNoticeDueRating, async (page) => {
    const dialog = rateDialog(page);
    await dialog.waitFor({ timeout: 30_000 });
    assert.equal(await notice(page).count(), 0);
    const storeRequest = page.context().waitForEvent('request', (request) => request.url() === STORE_WEB_PAGE);
    await page.getByRole('button', { name: TEXTS.rateNow }).click();
    await storeRequest;
    await dialog.waitFor({ state: 'detached' });
    assert.equal(await stored(page, 'rateApp_doNotOpenAgain'), true);

    await page.clock.setSystemTime(at(5, 12));
    await restart(page, 3);
    assert.equal(await rateDialog(page).count(), 0);
  }));
