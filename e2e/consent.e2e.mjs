// The consent platform in the web preview, on a build whose ads wait for it
// (ads.consent "platform"): its stand-in form, placed by the `consent`
// parameter (`eea`, `fail`, `offline`; outside the EEA by default), comes
// first, before any ad request and before the launch notice; a form that
// fails or is left without an answer leaves a working app without ads; the
// "Privacy options" entries bring the form back.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { ABOUT, ARTICLES, CARD_ARTICLES, DASHBOARD, LAUNCH_NOTICE, TEXTS, build } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview } from './helpers.mjs';

const noPlatform = build.adConsent !== 'platform' && 'this build does not ask the consent platform (ads.consent)';
// An article card an interstitial may precede, whose screen shows a banner.
const ARTICLE = CARD_ARTICLES.find((article) => article.interstitial && article.banner);
// Preview ads "load" after 300 ms of page time; this much page clock fires that however busy the machine is.
const AD_READY_MS = 1500;

const visible = (page) => page.locator(':visible');
const consentForm = (page, name = 'Test consent form') => page.getByRole('dialog', { name });
const notice = (page) => page.getByRole('alertdialog', { name: LAUNCH_NOTICE.title });
const interstitial = (page) => page.getByText('Test interstitial', { exact: true });
const banner = (page) => page.getByTestId('preview-banner').and(visible(page));
const card = (page, article) => page.getByRole('button', { name: article.title, exact: true }).and(visible(page)).first();
const articleFrame = (page, article) => page.locator(`iframe[title="${article.title}"]:visible`);

function setUp({ noticeSeen = true } = {}) {
  return async (page) => {
    await page.setViewportSize({ width: 412, height: 860 });
    if (noticeSeen) await markLaunchNoticeSeen(page);
    await page.clock.install();
  };
}

/**
 * Taps the article's card. With an interstitial loaded it shows first (and
 * is closed); without, the article opens at once. Then its banner is given
 * time to load. Resolves to whether each ad was there.
 */
async function openArticle(page, article) {
  await card(page, article).click();
  const opened = await Promise.race([
    interstitial(page).waitFor().then(() => 'ad'),
    articleFrame(page, article).waitFor().then(() => 'article'),
  ]);
  if (opened === 'ad') {
    assert.equal(new URL(page.url()).pathname, DASHBOARD, 'the article waits for the ad');
    await page.getByRole('button', { name: 'Close ad' }).click();
  }
  await articleFrame(page, article).waitFor();
  assert.equal(new URL(page.url()).pathname, article.route);
  await page.clock.runFor(AD_READY_MS);
  // Whatever the banner's load does, it has done it by now: its timer has run.
  return { interstitial: opened === 'ad', banner: (await banner(page).count()) > 0 };
}

describe('consent platform', { skip: noPlatform || (!ARTICLE && 'no article card takes both an interstitial and a banner') }, () => {
  const preview = useBrowserPreview();

  test('in the EEA the form comes before any ad and before the launch notice; ads follow consent', () =>
    preview.withPage(`${DASHBOARD}?consent=eea`, async (page) => {
      await consentForm(page).waitFor();
      // Long enough for any ad asked for meanwhile to have loaded.
      await page.clock.runFor(AD_READY_MS * 2);
      assert.equal(await notice(page).count(), 0, 'one dialog at a time: the notice waits');
      await page.getByRole('button', { name: 'Consent', exact: true }).click();
      await notice(page).waitFor();
      await notice(page).getByRole('button', { name: TEXTS.launchNoticeOk }).click();
      // No interstitial was asked for while the form was up: none is ready the moment after.
      const atOnce = await openArticle(page, ARTICLE);
      assert.equal(atOnce.interstitial, false, 'no interstitial was requested before consent');
      assert.equal(atOnce.banner, true, 'the banner is requested after consent');
      await page.getByRole('button', { name: TEXTS.back }).and(visible(page)).first().click();
      await card(page, ARTICLE).waitFor();
      assert.equal((await openArticle(page, ARTICLE)).interstitial, true, 'the interstitial loaded after consent');
      assert.deepEqual(errorsOf(page).map(String), []);
    }, { setup: setUp({ noticeSeen: false }) }));

  for (const [name, query, leave] of [
    ['left without an answer', '?consent=eea', (page) => page.getByRole('button', { name: 'Close', exact: true }).click()],
    ['dismissed with Escape', '?consent=eea', (page) => page.keyboard.press('Escape')],
    ['that fails to load', '?consent=fail', null],
    ['that cannot reach the platform, on a first run', '?consent=offline', null],
  ]) {
    test(`a form ${name} leaves a working app without ads`, () =>
      preview.withPage(`${DASHBOARD}${query}`, async (page) => {
        if (leave) {
          await consentForm(page).waitFor();
          await leave(page);
          assert.equal(await consentForm(page).count(), 0);
        }
        await card(page, ARTICLE).waitFor();
        await page.clock.runFor(AD_READY_MS * 2);
        assert.deepEqual(await openArticle(page, ARTICLE), { interstitial: false, banner: false });
        assert.equal(await page.getByTestId('banner-box').and(visible(page)).count(), 1, 'the banner area stays, as with a failed ad');
        await page.getByRole('button', { name: TEXTS.back }).and(visible(page)).first().click();
        await card(page, ARTICLE).waitFor();
        assert.equal(new URL(page.url()).pathname, DASHBOARD);
        assert.deepEqual(errorsOf(page).map(String), []);
      }, { setup: setUp() }));
  }

  test('offline or with a failing form, the last decision stands', async () => {
    const page = await preview.open(`${DASHBOARD}?consent=eea`, { setup: setUp() });
    try {
      await page.getByRole('button', { name: 'Do not consent', exact: true }).click();
      for (const query of ['?consent=offline', '?consent=fail']) {
        await page.goto(new URL(`${DASHBOARD}${query}`, preview.baseUrl).href);
        await card(page, ARTICLE).waitFor();
        assert.equal(await consentForm(page).count(), 0);
        await page.clock.runFor(AD_READY_MS);
        assert.deepEqual(await openArticle(page, ARTICLE), { interstitial: true, banner: true }, query);
      }
    } finally {
      await page.close();
    }
  });

  test('outside the EEA ads come without a form, and no privacy options are offered', () =>
    preview.withPage(DASHBOARD, async (page) => {
      await card(page, ARTICLE).waitFor();
      await page.clock.runFor(AD_READY_MS);
      assert.deepEqual(await openArticle(page, ARTICLE), { interstitial: true, banner: true });
      assert.equal(await consentForm(page).count(), 0);
      if (!ABOUT) return;
      await page.goto(new URL(ABOUT.route, preview.baseUrl).href);
      await page.getByText(ABOUT.developerName, { exact: true }).and(visible(page)).waitFor();
      assert.equal(await page.getByRole('button', { name: TEXTS.privacyOptions }).count(), 0);
    }, { setup: setUp() }));

  test('after a decision in the EEA, "Privacy options" on About reopens the form', { skip: !ABOUT && 'this build has no About screen' }, async () => {
    const page = await preview.open(`${ABOUT.route}?consent=eea`, { setup: setUp() });
    try {
      await page.getByRole('button', { name: 'Consent', exact: true }).click();
      const entry = page.getByRole('button', { name: TEXTS.privacyOptions }).and(visible(page));
      await entry.click();
      await consentForm(page, 'Test privacy options').waitFor();
      await page.getByRole('button', { name: 'Do not consent', exact: true }).click();
      assert.equal(await consentForm(page, 'Test privacy options').count(), 0);
      assert.equal(new URL(page.url()).pathname, ABOUT.route);
      await entry.waitFor();
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });

  const OVERFLOWING = ARTICLES.find((article) => article.menuEntries.length > 3);
  test('an overflow menu lists "Privacy options" last, and it reopens the form', { skip: !OVERFLOWING && 'no article bar of this build has an overflow menu' }, async () => {
    const page = await preview.open(`${OVERFLOWING.route}?consent=eea&ads=fail`, { setup: setUp() });
    try {
      await page.getByRole('button', { name: 'Consent', exact: true }).click();
      await page.getByRole('button', { name: TEXTS.moreOptions }).and(visible(page)).click();
      const items = await page.getByRole('menuitem').allTextContents();
      assert.equal(items.at(-1), TEXTS.privacyOptions);
      await page.getByRole('menuitem', { name: TEXTS.privacyOptions }).click();
      await consentForm(page, 'Test privacy options').waitFor();
      await page.getByRole('button', { name: 'Close', exact: true }).click();
      assert.equal(new URL(page.url()).pathname, OVERFLOWING.route);
      assert.deepEqual(errorsOf(page).map(String), []);
    } finally {
      await page.close();
    }
  });
});
