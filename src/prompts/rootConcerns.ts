import type { NavigationContainerRefWithCurrent } from '@react-navigation/native';
import type { AppConfig } from '@/model/config';
import type { StackParams } from '@/navigation/stack';
import { captureError } from '@/crash/crashReporting';
import { showLaunchNoticeOnce } from '@/prompts/launchNotice';
import { RateManager } from '@/prompts/rateManager';
import { gatherConsentInTurn } from '@/prompts/consentTurns';

let started = false;

/**
 * The root's first-launch concerns: the consent platform's form where a build
 * asks for it (first in the dialog queue, so the launch notice comes after
 * it), the rate prompt's set-up, then the launch notice. None is waited for.
 * Runs once per process, however often the root's effects run.
 */
export function startRootConcerns(
  config: AppConfig,
  stack: NavigationContainerRefWithCurrent<StackParams>,
): void {
  if (started) return;
  started = true;
  gatherConsentInTurn().catch((error: unknown) => captureError(error));
  RateManager.instance().setUp(config);
  showLaunchNoticeOnce(stack, config.launchNotice, config.texts).catch((error: unknown) => captureError(error));
}

export function resetRootConcernsForTests(): void {
  started = false;
}
