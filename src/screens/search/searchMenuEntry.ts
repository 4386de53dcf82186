import { seal } from '@/model/records';
import { Icons, type IconSpec } from '@/model/icons';
import { MenuEntry } from '@/model/catalogue';
import type { SearchBarState } from '@/screens/search/searchState';

/**
 * A top-bar entry that opens the screen's search field: a magnifier as an
 * action button, a "Search" row in the overflow menu. Both faces call `open`
 * with the screen's search bar state (see `useSearchHost`).
 */
export class SearchMenuEntry extends MenuEntry {
  readonly kind = 'search';
  readonly icon: IconSpec = Icons.search;
  readonly label = 'Search';
  /** Height of its row in the overflow menu. */
  readonly menuItemHeight = 48;
  constructor() {
    super();
    seal(this);
  }

  open(bar: SearchBarState): void {
    bar.send('open');
  }
}

export function isSearchMenuEntry(entry: MenuEntry): entry is SearchMenuEntry {
  return entry instanceof SearchMenuEntry;
}
