import type { PageDefinition, ScreenConfig } from '@/model/catalogue';
import { defaultMatchOptions, matchNormalized, normalizeText, preparePattern, type MatchOptions } from '@/screens/search/bitap';
import type { SearchResultsState } from '@/screens/search/searchState';

/** What search reads of the app configuration. */
export interface SearchCatalogue {
  readonly pages: readonly PageDefinition[];
  /** The build's language, whose case folding the matcher uses; default "en". */
  readonly locale?: string;
}

const optionsFor = (locale = 'en'): MatchOptions => (locale === defaultMatchOptions.locale ? defaultMatchOptions : { ...defaultMatchOptions, locale });

// Frozen page lists (AppConfig.pages is one) can never change, so their index,
// once built, is what building it again would give.
const indexOfFrozenPages = new WeakMap<readonly PageDefinition[], SearchIndex>();

/**
 * Keyword text → the screens carrying exactly that keyword list, in catalogue
 * order. A screen's keywords are joined with single spaces into one key, so
 * screens with identical lists share a key.
 */
export class SearchIndex {
  /** Key texts in the order they were first met. */
  readonly keys: readonly string[];
  /** The keys as the matcher compares them. */
  readonly normalizedKeys: readonly string[];

  private constructor(
    readonly entries: ReadonlyMap<string, readonly ScreenConfig[]>,
    /** Per key, in key order, its screens without repeats of equal ones. */
    private readonly distinct: readonly (readonly ScreenConfig[])[],
    /** How the keys and the queries against them are compared. */
    readonly options: MatchOptions,
  ) {
    this.keys = Object.freeze([...entries.keys()]);
    this.normalizedKeys = Object.freeze(this.keys.map((key) => normalizeText(key, options)));
  }

  static build(pages: readonly PageDefinition[], locale?: string): SearchIndex {
    const entries = new Map<string, ScreenConfig[]>();
    for (const page of pages) {
      const { searchKeywords } = page.config;
      if (searchKeywords.length === 0) continue;
      const key = searchKeywords.join(' ');
      const screens = entries.get(key);
      if (screens) screens.push(page.config);
      else entries.set(key, [page.config]);
    }
    // Equal screens have equal keywords and so the same key: dropping repeats
    // within each key is enough for a result list without repeats.
    const distinct = [...entries.values()].map((screens) =>
      screens.filter((screen, i) => screens.findIndex((other) => other.equals(screen)) === i),
    );
    return new SearchIndex(entries, distinct, optionsFor(locale));
  }

  /** The index of `pages`; built once for a frozen list, afresh for any other. */
  static of(pages: readonly PageDefinition[], locale?: string): SearchIndex {
    if (!Object.isFrozen(pages)) return SearchIndex.build(pages, locale);
    let index = indexOfFrozenPages.get(pages);
    if (!index || index.options.locale !== optionsFor(locale).locale) {
      index = SearchIndex.build(pages, locale);
      indexOfFrozenPages.set(pages, index);
    }
    return index;
  }

  get isEmpty(): boolean {
    return this.keys.length === 0;
  }

  screensFor(key: string): readonly ScreenConfig[] {
    return this.entries.get(key) ?? [];
  }

  /** The screens of the key at `keyIndex` in `keys`, each screen equal to an earlier one left out. */
  distinctScreensAt(keyIndex: number): readonly ScreenConfig[] {
    return this.distinct[keyIndex] ?? [];
  }
}

/**
 * The screens whose keywords approximately match `query`, best match first;
 * keys that score the same keep catalogue order, and each screen appears once.
 */
export function search(query: string, app: SearchCatalogue): ScreenConfig[] {
  if (query.length === 0) return [];
  const index = SearchIndex.of(app.pages, app.locale);
  if (index.isEmpty) return [];
  const found: ScreenConfig[] = [];
  for (const match of matchNormalized(index.keys, index.normalizedKeys, preparePattern(query, index.options))) {
    for (const screen of index.distinctScreensAt(match.index)) found.push(screen);
  }
  return found;
}

/** Every change of the search text: results for a query, the normal body for no text. */
export function onSearchText(text: string, app: SearchCatalogue, results: SearchResultsState): void {
  if (text.length === 0) results.showIdle();
  else results.showResults(search(text, app));
}
