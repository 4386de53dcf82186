// Text fonts that never arrive (a slow or broken network): the app waits for
// them only a short while, then draws and takes taps in the system font, and
// swaps the faces in when their files come after all.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DASHBOARD, DASHBOARD_TITLE, FIRST_ARTICLE, TEXTS } from './catalogue.mjs';
import { errorsOf, markLaunchNoticeSeen, nextFrames, useBrowserPreview, waitUntil } from './helpers.mjs';

const preview = useBrowserPreview();
const TEXT_FACES = ['Roboto_300Light', 'Roboto_700Bold', 'Lato_700Bold', 'OpenSans_700Bold'];
const LATIN = /[A-Za-z]/;

test('held font files do not hold the app back, and swap in when they come', async () => {
  const held = [];
  let release = false;
  const setup = async (page) => {
    await markLaunchNoticeSeen(page);
    await page.route(/\.(ttf|otf|woff2?)(\?|$)/, (route) => (release ? route.continue() : void held.push(route)));
  };
  await preview.withPage(null, async (page) => {
    // The document's load event waits for the held files, so only the start of the navigation is waited for.
    // No ads, so nothing stands between the card and its article.
    await page.goto(new URL(`${DASHBOARD}?ads=fail`, preview.baseUrl).href, { waitUntil: 'commit' });
    const visible = page.locator(':visible');
    const title = page.getByText(DASHBOARD_TITLE, { exact: true }).and(visible).first();
    // Well before the files could come: the test holds them until it lets them go.
    await title.waitFor({ timeout: 15_000 });
    assert.ok(held.length > 0, 'no font file was asked for');

    // Per face, 'loaded' once any face of its name is (the first screen's picture may declare one more that never loads).
    const faceStates = () =>
      page.evaluate(
        (names) =>
          names.map((name) => {
            const faces = [...document.fonts].filter((face) => face.family === name);
            return faces.some((face) => face.status === 'loaded') ? 'loaded' : (faces[0]?.status ?? 'absent');
          }),
        TEXT_FACES,
      );
    assert.ok((await faceStates()).every((status) => status !== 'loaded'), 'a text face loaded while its file was held');
    // The width of the text itself, whatever the box around it is given.
    const widthOf = (locator) =>
      locator.evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().width;
      });
    const before = await widthOf(title);

    // Taps work in the system font.
    await page.getByRole('button', { name: FIRST_ARTICLE.title, exact: true }).and(visible).first().click();
    await page.locator(`iframe[title="${FIRST_ARTICLE.title}"]:visible`).waitFor();
    await page.getByRole('button', { name: TEXTS.back }).and(visible).first().click();
    await title.waitFor();

    // The files are the preview's own, so they may simply go on.
    release = true;
    await Promise.all(held.splice(0).map((route) => route.continue()));
    await waitUntil('the text faces to load', async () => (await faceStates()).every((status) => status === 'loaded'), { timeout: 15_000 });
    if (LATIN.test(DASHBOARD_TITLE)) {
      // The title is drawn in its own face now, which measures differently from the system font.
      await waitUntil('the title to be drawn in its face', async () => (await widthOf(title)) !== before);
    } else {
      // The build's faces draw Latin letters only: a title in another script stays in the system font that drew it.
      await nextFrames(page);
      assert.equal(await widthOf(title), before);
    }
    assert.deepEqual(errorsOf(page), []);
  }, { setup });
});
