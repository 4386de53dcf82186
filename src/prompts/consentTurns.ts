import { AdConsent } from '@/ads/consent';
import { DialogStack } from '@/prompts/dialogs';

/**
 * The consent platform's forms are dialogs too, drawn by the platform: each
 * takes its turn in the dialog queue, so no dialog of ours shows over them
 * and none is lost while they are up.
 */

/** The start-up consent form, where the platform requires it; resolves once the platform has answered. */
export function gatherConsentInTurn(): Promise<void> {
  return DialogStack.instance().hold(() => AdConsent.instance().gather());
}

/** The platform's privacy options form, from a "Privacy options" entry. */
export function openPrivacyOptions(): Promise<void> {
  return DialogStack.instance().hold(() => AdConsent.instance().showPrivacyOptions());
}
