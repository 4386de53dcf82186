import type { LaunchNotice } from '@/app/config';
import { debugLogSink } from '@/app/log';
import { openPreferences } from '@/platform/preferences';
import { showDialog } from '@/prompts/dialogs';
import { afterStackFrame, type StackReadiness } from '@/prompts/frames';

export const LAUNCH_NOTICE_KEY = 'launchNoticeShown';

/**
 * Shows the privacy notice once per installation. The flag is written as soon
 * as the notice is scheduled, so a notice killed with the app stays seen.
 * Only a failure to open the store escapes (nothing is shown then).
 */
export async function showLaunchNoticeOnce(stack: StackReadiness, notice: LaunchNotice): Promise<void> {
  const preferences = await openPreferences();
  let shown: boolean | undefined;
  try {
    shown = await preferences.get(LAUNCH_NOTICE_KEY, 'boolean');
  } catch (error) {
    debugLogSink.log(String(error));
  }
  if (shown === true) return;

  afterStackFrame(stack, () => {
    void showDialog({
      title: notice.title,
      message: notice.message,
      actions: [{ label: 'OK', value: 'ok' }],
      barrierDismissible: false,
    });
  });
  preferences.set(LAUNCH_NOTICE_KEY, true).catch((error: unknown) => debugLogSink.log(String(error)));
}
