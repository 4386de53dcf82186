/**
 * The parts of search a screen needs only once the reader searches: the
 * field, the result rows and the matching. They arrive with the screens'
 * other later code (`@/screens/laterUi`), after the first screen is up
 * (`loadSearch`) or when the field first opens.
 */
export { SearchOverlay } from '@/screens/search/SearchOverlay';
export { SearchResults } from '@/screens/search/SearchResults';
export { onSearchText } from '@/screens/search/searchIndex';
