// Never two dialogs at once: on a launch where the privacy notice is due
// again (its stored flag unreadable) and the rate prompt is due as well, the
// notice shows alone and the rate prompt follows once it is closed.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { DASHBOARD, LAUNCH_NOTICE, NAMESPACE, RATE, TEXTS } from './catalogue.mjs';
import { errorsOf, useBrowserPreview } from './helpers.mjs';

const DAY_MS = 24 * 60 * 60 * 1000;

const preview = useBrowserPreview();

test('the rate prompt waits until the launch notice is closed', { skip: !RATE.enabled && 'this build does not ask for a rating' }, () =>
  preview.withPage(
    DASHBOARD,
    async (page) => {
      const dialogs = page.getByRole('alertdialog');
      const notice = page.getByRole('alertdialog', { name: LAUNCH_NOTICE.title });
      const rate = page.getByRole('alertdialog', { name: TEXTS.rateTitle });
      await notice.waitFor();
      // The rate prompt has been read and counted this start: it is due and waiting.
      await page.waitForFunction((key) => window.localStorage.getItem(key) === '1', NAMESPACE + 'rateApp_launches');
      assert.equal(await dialogs.count(), 1);

      await notice.getByRole('button', { name: TEXTS.launchNoticeOk }).click();
      await rate.waitFor();
      assert.equal(await dialogs.count(), 1);
      assert.equal(await notice.count(), 0);
      assert.deepEqual(errorsOf(page), []);
    },
    {
      setup: (page) =>
        page.addInitScript(
          ([namespace, day]) => {
            if (window !== window.top) return;
            // A flag of the wrong type cannot be read as one: the notice is due again.
            window.localStorage.setItem(namespace + 'launchNoticeShown', JSON.stringify('yes'));
            window.localStorage.setItem(namespace + 'rateApp_minimumDate', JSON.stringify(Date.now() - day));
          },
          [NAMESPACE, DAY_MS],
        ),
    },
  ));
