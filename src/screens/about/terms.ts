import { StackActions } from '@react-navigation/native';
import { navigationRef } from '@/navigation/stack';

/**
 * The terms and the privacy policy each open in a full-screen page without a
 * route id of its own: the root registers them beside the catalogue's routes
 * under these names, which the route table does not know (so no link or card
 * can reach them).
 */
export const termsScreenName = 'terms';
export const privacyPolicyScreenName = 'privacyPolicy';

/** Pushes a new terms viewer on top of the About screen. */
export function openTerms(): void {
  navigationRef.dispatch(StackActions.push(termsScreenName));
}

/** Pushes a new privacy policy viewer on top of the About screen, as the terms open. */
export function openPrivacyPolicy(): void {
  navigationRef.dispatch(StackActions.push(privacyPolicyScreenName));
}
