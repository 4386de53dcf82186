import { pushRoute } from '@/navigation/stack';
import type { IconSpec } from '@/model/icons';
import { AboutMenuEntry, type MenuEntry } from '@/model/catalogue';
import { isSearchMenuEntry, type SearchBarState } from '@/screens/search';

/** One entry's face: its button glyph, its spoken and menu label, and its action. */
export interface EntryAction {
  readonly icon: IconSpec;
  readonly label: string;
  readonly run: () => void;
}

/** The face of a menu entry on a bar with search field `searchBar`; null for a kind this app cannot show. */
export function entryAction(entry: MenuEntry, searchBar: SearchBarState): EntryAction | null {
  if (entry instanceof AboutMenuEntry) {
    // The About screen opens directly: it never waits for an interstitial.
    return { icon: entry.icon, label: entry.label, run: () => pushRoute(entry.route) };
  }
  if (isSearchMenuEntry(entry)) {
    return { icon: entry.icon, label: entry.label, run: () => entry.open(searchBar) };
  }
  return null;
}
