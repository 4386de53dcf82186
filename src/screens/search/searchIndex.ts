import type { PageDefinition, ScreenConfig } from '@/screens/catalogue';
import { fuzzyMatch } from '@/screens/search/bitap';

/** What search reads of the app configuration. */
export interface SearchCatalogue {
  readonly pages: readonly PageDefinition[];
}

/**
 * Keyword text → the screens carrying exactly that keyword list, in catalogue
 * order. A screen's keywords are joined with single spaces into one key, so
 * screens with identical lists share a key.
 */
export class SearchIndex {
  private constructor(readonly entries: ReadonlyMap<string, readonly ScreenConfig[]>) {}

  static build(pages: readonly PageDefinition[]): SearchIndex {
    const entries = new Map<string, ScreenConfig[]>();
    for (const page of pages) {
      const { searchKeywords } = page.config;
      if (searchKeywords.length === 0) continue;
      const key = searchKeywords.join(' ');
      const screens = entries.get(key);
      if (screens) screens.push(page.config);
      else entries.set(key, [page.config]);
    }
    return new SearchIndex(entries);
  }

  get isEmpty(): boolean {
    return this.entries.size === 0;
  }

  /** Key texts in the order they were first met. */
  get keys(): string[] {
    return [...this.entries.keys()];
  }

  screensFor(key: string): readonly ScreenConfig[] {
    return this.entries.get(key) ?? [];
  }
}

/**
 * The screens whose keywords approximately match `query`, best match first;
 * keys that score the same keep catalogue order, and each screen appears once.
 * The index is built afresh each time, so it always reflects `app.pages`.
 */
export function search(query: string, app: SearchCatalogue): ScreenConfig[] {
  if (query.length === 0) return [];
  const index = SearchIndex.build(app.pages);
  if (index.isEmpty) return [];
  const found: ScreenConfig[] = [];
  // Screens are records: a screen equal to one already listed is not listed
  // again. Equal screens share a route, so only that route's screens are compared.
  const byRoute = new Map<string, ScreenConfig[]>();
  for (const match of fuzzyMatch(index.keys, query)) {
    for (const screen of index.screensFor(match.item)) {
      const sameRoute = byRoute.get(screen.route);
      if (sameRoute?.some((other) => other.equals(screen))) continue;
      if (sameRoute) sameRoute.push(screen);
      else byRoute.set(screen.route, [screen]);
      found.push(screen);
    }
  }
  return found;
}
