/**
 * Screen chrome: top bars and the drawer.
 *
 * - `TopBar({ config, onSearchText, onBack? })`: for framed screens. Must sit
 *   inside the screen's `SearchHost` (its search field and search entry use
 *   that screen's search) and, when `config.leading` is "drawer", inside a
 *   `DrawerHost`. `onBack` replaces the back arrow's default `goBack()`.
 * - `DashboardTopBar({ config, onSearchText, contentUnderneath })`: the
 *   dashboard's scrolling header.
 * - `DrawerHost({ config, children })`: wrap a screen's content in it; it
 *   attaches the app's drawer when `config.leading` is "drawer" (edge drag,
 *   menu button, Android back closes it first) and renders the children
 *   alone otherwise. `useDrawer()` → `{ isOpen, open(), close() }` inside it.
 */
export { TopBar, DashboardTopBar, type TopBarProps, type DashboardTopBarProps } from '@/screens/chrome/TopBar';
export { DrawerHost, loadDrawerView, useDrawer, type DrawerControl } from '@/screens/chrome/DrawerHost';
export { useCanGoBack, useIsScreenFocused } from '@/screens/chrome/stackPosition';
export { TOOLBAR_HEIGHT, barActions, leadingControl, barElevation } from '@/screens/chrome/topBarRules';
