import { StackActions } from '@react-navigation/native';
import { navigationRef } from '@/navigation/stack';

/**
 * The terms viewer is a full-screen page without a route id of its own: the
 * root registers it beside the catalogue's routes under this name, which the
 * route table does not know (so no link or card can reach it).
 */
export const termsScreenName = 'terms';

/** Pushes a new terms viewer on top of the About screen. */
export function openTerms(): void {
  navigationRef.dispatch(StackActions.push(termsScreenName));
}
