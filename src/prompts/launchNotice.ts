import type { LaunchNotice } from '@/model/config';
import { debugLogSink } from '@/model/log';
import { defaultTexts, type AppTexts } from '@/model/texts';
import { openPreferences } from '@/platform/preferences';
import { DialogStack } from '@/prompts/dialogs';
import { afterStackFrame, type StackReadiness } from '@/prompts/frames';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/**
 * Shows the privacy notice once per installation. The flag is written as soon
 * as the notice is scheduled, so a notice killed with the app stays seen.
 * Only a failure to open the store escapes (nothing is shown then).
 *
 * The notice takes the first turn among the dialogs before anything else can
 * ask for one, so a rate prompt due on the same launch waits until the
 * notice has closed, or until the check finds it was shown before.
 */
export async function showLaunchNoticeOnce(
  stack: StackReadiness,
  notice: LaunchNotice,
  texts: Pick<AppTexts, 'launchNoticeOk'> = defaultTexts,
): Promise<void> {
  const turn = DialogStack.instance().reserve();
  const preferences = await openPreferences().catch((error: unknown) => {
    turn.release();
    throw error;
  });
  let shown: boolean | undefined;
  try {
    shown = await preferences.get(LAUNCH_NOTICE_KEY, 'boolean');
  } catch (error) {
    debugLogSink.log(String(error));
  }
  if (shown === true) {
    turn.release();
    return;
  }

  afterStackFrame(stack, () => {
    void turn.show({
      title: notice.title,
      message: notice.message,
      actions: [{ label: texts.launchNoticeOk, value: 'ok' }],
      barrierDismissible: false,
    });
  });
  preferences.set(LAUNCH_NOTICE_KEY, true).catch((error: unknown) => debugLogSink.log(String(error)));
}
