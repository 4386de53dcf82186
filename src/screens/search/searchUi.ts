/**
 * The parts of search a screen needs only once the reader searches: the
 * field, the result rows and the matching. They arrive with the screens'
 * other later code (`@/screens/laterUi`), when the field or the drawer
 * first opens (or `loadSearch` asks for them).
 */
export { SearchOverlay } from '@/screens/search/SearchOverlay';
export { SearchResults } from '@/screens/search/SearchResults';
export { onSearchText } from '@/screens/search/searchIndex';
