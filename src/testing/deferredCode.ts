import { loadDrawerView } from '@/screens/chrome';
import { loadSearch } from '@/screens/search';

/**
 * Fetches the code the app loads once its first screen is up (search and
 * the drawer's rows; with `screens`, the screens but the dashboard too), so
 * that they draw at once, as they do then. Tests of first use before that
 * leave it out.
 */
export async function loadDeferredCode({ screens = false } = {}): Promise<void> {
  await Promise.all([loadSearch(), loadDrawerView()]);
  if (screens) await (await import('@/app/routes')).loadLaterScreens();
}
