// The About screen and the terms viewer in the web preview.
import { describe, test } from 'node:test';
import assert from 'node:assert/strict';
import { errorsOf, markLaunchNoticeSeen, useBrowserPreview, waitUntil } from './helpers.mjs';
import { ABOUT, ERROR_PAGE, ERROR_PAGE_TEXT, TEXTS, TITLE, VERSION_LINE, settings } from './catalogue.mjs';

const SHOWN = ABOUT && [
  VERSION_LINE,
  TITLE,
  ABOUT.developerName,
  TEXTS.developerPage,
  ABOUT.thankYouText,
  TEXTS.terms,
];
const DEVELOPER_SITE = settings.developerSite;

function phone(height) {
  return async (page) => {
    await page.setViewportSize({ width: 412, height });
    await markLaunchNoticeSeen(page);
  };
}

function visibleText(page, text) {
  return page.getByText(text, { exact: true }).and(page.locator(':visible')).first();
}

async function boxOf(page, text) {
  const box = await visibleText(page, text).boundingBox();
  assert.ok(box, `${text} is drawn`);
  return { top: box.y, bottom: box.y + box.height };
}

describe('About screen', { skip: !ABOUT && 'this build has no About screen' }, () => {
  const preview = useBrowserPreview();

  test('shows its texts under a top bar titled "About" with a back arrow', () =>
    preview.withPage(`${ABOUT.route}?ads=fail`, async (page) => {
      for (const text of SHOWN) await visibleText(page, text).waitFor();
      await visibleText(page, ABOUT.title).waitFor();
      await page.getByRole('button', { name: TEXTS.back }).first().waitFor();
      // The underline is the link's look.
      const decoration = await visibleText(page, TEXTS.terms).evaluate(
        (element) => getComputedStyle(element).textDecorationLine,
      );
      assert.equal(decoration, 'underline');
      // The privacy policy stands beside the terms, on their line.
      const terms = await page.getByRole('link', { name: TEXTS.terms }).boundingBox();
      const policy = await page.getByRole('link', { name: TEXTS.privacyPolicy }).boundingBox();
      // Beside it in either writing direction.
      const apart = policy.x >= terms.x + terms.width || policy.x + policy.width <= terms.x;
      assert.ok(Math.abs(policy.y - terms.y) <= 1 && apart, 'the privacy policy sits beside the terms');
      assert.deepEqual(errorsOf(page).map(String), []);
    }, { setup: phone(860) }));

  test('shares the free height 1 : 3 : 1 on a tall screen, with 30 below the terms link', () =>
    preview.withPage(`${ABOUT.route}?ads=fail`, async (page) => {
      await visibleText(page, SHOWN[0]).waitFor();
      const name = await boxOf(page, ABOUT.developerName);
      const button = await page.getByRole('button', { name: TEXTS.developerPage }).boundingBox();
      const thanks = await boxOf(page, ABOUT.thankYouText);
      const terms = await page.getByRole('link', { name: TEXTS.terms }).boundingBox();
      const bottom = page.viewportSize().height;
      const aboveButton = button.y - name.bottom - 8;
      const aboveTerms = terms.y - thanks.bottom - 32 - 8;
      assert.ok(aboveButton > 50, `free height above the button: ${aboveButton}`);
      assert.ok(Math.abs(aboveTerms / aboveButton - 4) < 0.05, `spaces ${aboveButton} and ${aboveTerms} are not 1 : 4`);
      assert.ok(Math.abs(bottom - (terms.y + terms.height) - 30) <= 1, 'the terms link sits 30 above the bottom');
    }, { setup: phone(860) }));

  test('scrolls on a short screen, with its scroll bar shown and nothing overlapping', () =>
    preview.withPage(`${ABOUT.route}?ads=fail`, async (page) => {
      await visibleText(page, SHOWN[0]).waitFor();
      const scroller = page.getByTestId('about-scroll');
      const sizes = await scroller.evaluate((element) => ({
        overflow: getComputedStyle(element).overflowY,
        scrollHeight: element.scrollHeight,
        clientHeight: element.clientHeight,
      }));
      // Always scrolling, so the bar is drawn before any scrolling (headless
      // Chromium itself hides every scroll bar, so its width is not measured).
      assert.equal(sizes.overflow, 'scroll');
      assert.ok(sizes.scrollHeight > sizes.clientHeight, 'the column is taller than the screen');
      let previous = -Infinity;
      for (const text of SHOWN) {
        const box = await boxOf(page, text);
        assert.ok(box.top >= previous, `${text} starts below what comes before it`);
        previous = box.bottom;
      }
      await page.getByRole('link', { name: TEXTS.terms }).scrollIntoViewIfNeeded();
      assert.ok(await page.getByRole('link', { name: TEXTS.terms }).isVisible());
    }, { setup: phone(300) }));

  test('the developer button opens the developer site in a new tab', () =>
    preview.withPage(`${ABOUT.route}?ads=fail`, async (page) => {
      const request = page.context().waitForEvent('request', (r) => r.url() === DEVELOPER_SITE);
      await page.getByRole('button', { name: TEXTS.developerPage }).click();
      await request;
      assert.equal(new URL(page.url()).pathname, ABOUT.route);
    }, { setup: phone(860) }));

  // The privacy policy sits beside the terms and opens the same way.
  for (const link of [TEXTS.terms, TEXTS.privacyPolicy]) test(`the link "${link}" opens its viewer, which shows the error page offline; back returns at once`, () =>
    preview.withPage(`${ABOUT.route}?ads=fail`, async (page) => {
      await page.getByRole('link', { name: link }).click();
      const view = page.locator(`iframe[title="${link}"]:visible`);
      await view.waitFor();
      // Its top bar is the About screen's.
      await visibleText(page, ABOUT.title).waitFor();
      const frame = await waitUntil(`the viewer of "${link}" to show the error page`, async () => {
        const shown = await (await view.elementHandle()).contentFrame();
        return shown && new URL(shown.url()).pathname === ERROR_PAGE ? shown : null;
      });
      await frame.getByText(ERROR_PAGE_TEXT, { exact: true }).waitFor();
      await page.getByRole('button', { name: TEXTS.back }).and(page.locator(':visible')).click();
      await visibleText(page, SHOWN[0]).waitFor();
      assert.equal(new URL(page.url()).pathname, ABOUT.route);
      assert.deepEqual(errorsOf(page).map(String), []);
    }, { setup: phone(860) }));
});
