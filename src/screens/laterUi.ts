/**
 * What the screens draw only once the reader asks for it: search's field,
 * result rows and matching, and the drawer's panel. On the web they are one
 * chunk, fetched when search or the drawer first opens: they share the animation and
 * list code the first screen does without, and code shared by two chunks
 * would be loaded with the first screen instead.
 */
export { SearchOverlay, SearchResults, onSearchText } from '@/screens/search/searchUi';
export { drawerMotion, DrawerPanel } from '@/screens/chrome/DrawerPanel';
