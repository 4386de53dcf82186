/**
 * Search: a field over the top bar whose text replaces the screen's body by
 * the screens whose keywords match it approximately.
 *
 * Hosting search on a screen (ScreenFrame, dashboard):
 *
 *   const search = useScreenSearch();        // bar + results holders, closed with the screen
 *   <SearchHost search={search}>
 *     <TopBar ... onSearchText={search.onSearchText} />
 *     <SearchBody theme={theme} layout="frame">{body}</SearchBody>
 *   </SearchHost>
 *
 * - Top bar: inside its 56-high toolbar row (below the status-bar inset),
 *   after the title and actions, render
 *     <SearchField bar={search.bar} onSearchText={search.onSearchText} theme={theme} />
 *   (`useSearchHost()` reaches `search` from inside `SearchHost`; it throws outside).
 * - Body: `SearchBody` cross-fades (200 ms, linear) between the children and the
 *   results; layout "frame" gives standard rows with 8 above and below, layout
 *   "dashboard" rows 48 high starting `insetTop` down. A screen that lays out
 *   its own body can fade its parts with `FadeView` (`@/ui/FadeView`, over
 *   `crossFadeMs`), following `useHolderState(search.results)`, and draw
 *   `<SearchResultRows .../>` itself.
 * - Back: the screen's back handler, after its own page history, calls
 *   `search.handleBack()`; true means the field was open, is now closed, and
 *   the back action must stop there.
 * - Opening the field: a menu entry of kind 'search' in `menuEntries`; its
 *   action button / menu item sends 'open' to the bar's search state
 *   (`entryActions`, src/screens/chrome). Anything else may call `search.bar.send('open')`.
 *   In a browser the top bars also open it on "/" or Ctrl/⌘+K (`@/platform/searchShortcut`).
 *
 * The field, the result rows and the matching arrive as code of their own
 * when the field first opens (or when `loadSearch()` asks for them).
 *
 * Pure parts, usable without a view: `search(query, app)`, `SearchIndex`,
 * `fuzzyMatch` / `preparePattern` / `scoreText`, `onSearchText(text, app, results)`,
 * `interceptSearchBack(bar)`.
 */
export {
  defaultMatchOptions,
  fuzzyMatch,
  longPatternScore,
  matchNormalized,
  normalizeText,
  preparePattern,
  scoreNormalized,
  scoreText,
  type MatchOptions,
  type MatchResult,
  type PreparedPattern,
} from '@/screens/search/bitap';
export { onSearchText, search, SearchIndex, type SearchCatalogue } from '@/screens/search/searchIndex';
export {
  FocusHandle,
  interceptSearchBack,
  SearchBarState,
  SearchResultsState,
  type Focusable,
  type SearchBarEvent,
  type SearchBarStatus,
  type SearchResults as SearchResultsStatus,
} from '@/screens/search/searchState';
export type { SearchResultsLayout } from '@/screens/search/SearchResults';
export {
  crossFadeMs,
  loadSearch,
  SearchBody,
  SearchField,
  SearchResultRows,
  SearchHost,
  useScreenSearch,
  useSearchHost,
  type ScreenSearch,
} from '@/screens/search/ScreenSearch';
