import { createNavigationContainerRef, StackActions } from '@react-navigation/native';
import { afterBackEntries } from '@/platform/backHandler';

export type StackParams = Record<string, undefined>;

/** The one navigation stack, reachable from outside the view tree. */
export const navigationRef = createNavigationContainerRef<StackParams>();

let knownRoutes: ReadonlySet<string> = new Set();

/** Set by the root from its route table; pushes outside it fail. */
export function setKnownRoutes(routes: Iterable<string>): void {
  knownRoutes = new Set(routes);
}

export class UnknownRouteError extends Error {
  constructor(route: string) {
    super(`Could not find a generator for route "${route}"`);
    this.name = 'UnknownRouteError';
  }
}

function checkRoute(route: string): void {
  if (!knownRoutes.has(route)) throw new UnknownRouteError(route);
  if (!navigationRef.isReady()) throw new Error('The navigation stack is not ready');
}

/**
 * Opens the screen of `route` on top of the stack; the stack is unchanged
 * when it fails. A layer that has just closed (the drawer a row was tapped
 * in) may still be stepping back off its history entry: the push follows
 * once it has, or the step would take the new screen's entry away.
 */
export function pushRoute(route: string): void {
  checkRoute(route);
  afterBackEntries(() => navigationRef.dispatch(StackActions.push(route)));
}

export function canGoBack(): boolean {
  return navigationRef.isReady() && navigationRef.canGoBack();
}

export function goBack(): void {
  if (canGoBack()) navigationRef.goBack();
}
