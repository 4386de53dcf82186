import { StyleSheet } from 'react-native';
import { isRightToLeft } from '@/platform/layoutDirection';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigationRef, setKnownRoutes } from '@/navigation/stack';
import { NavigationGate } from '@/navigation/navigationGate';
import { argbToCss } from '@/model/theme';
import { onBackAction } from '@/platform/backHandler';
import type { ScreenConfig } from '@/model/catalogue';
import { DashboardTopBar } from '@/screens/chrome/TopBar';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { renderInScreen } from '@/testing/renderInScreen';
import { loadDeferredCode } from '@/testing/deferredCode';
import { setScreenCodeFetch } from '@/navigation/screenCode';

// Icons draw nothing; the one named in `mockIcons.failing` throws, as a drawer row that fails to draw.
const mockIcons: { failing: unknown } = { failing: null };
jest.mock('@/ui/AppIcon', () => ({
  AppIcon: ({ icon }: { icon: unknown }) => {
    if (icon === mockIcons.failing) throw new Error('icon broke');
    return null;
  },
}));
jest.mock('@/platform/crashReporter', () => ({ captureCrash: jest.fn(), flushCrashReports: jest.fn(async () => true) }));
jest.mock('@/platform/backHandler', () => ({
  onBackAction: jest.fn(() => () => {}),
  takeBackEntry: jest.fn(() => ({ leave: jest.fn() })),
  afterBackEntries: (run: () => void) => run(),
}));
jest.mock('@/platform/layoutDirection', () => ({ isRightToLeft: jest.fn(() => false) }));
jest.useFakeTimers();

const app = fixtureApp();
const dashboard = app.pages.find((p) => p.kind === 'dashboard')!.config;
const articles = app.pages.filter((p) => p.kind === 'customPage').map((p) => p.config);

// Rows open screens through the real navigation module; only the stack behind it is stood in for.
const dispatch = jest.spyOn(navigationRef, 'dispatch').mockImplementation(() => {});
jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
jest.spyOn(navigationRef, 'canGoBack').mockReturnValue(false);
setKnownRoutes(app.pages.map((p) => p.config.route));
const pushed = () => dispatch.mock.calls.map(([action]) => (action as { payload: { name: string } }).payload.name);

/** A participant that holds every navigation until `release` is called, as a due interstitial does. */
function holdingGate() {
  const held: { target: ScreenConfig; release: () => void }[] = [];
  const offer = jest.fn((target: ScreenConfig, release: () => void) => {
    held.push({ target, release });
    return true;
  });
  NavigationGate.instance().add({ offerBeforeOpen: offer, afterOpen: jest.fn() });
  return { held, offer };
}

function openDrawer() {
  renderInScreen(app, dashboard, <DashboardTopBar config={dashboard} onSearchText={() => {}} contentUnderneath={false} />);
  fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
  act(() => jest.runAllTimers());
}

const drawerOpen = () => screen.queryByTestId('drawer-panel') != null;

beforeEach(() => {
  jest.clearAllMocks();
  NavigationGate.instance.resetForTests();
  mockIcons.failing = null;
});

beforeAll(() => loadDeferredCode());

describe('drawer side', () => {
  // The panel stands at the reading start (React Native puts `start` on the right in a
  // right-to-left layout) and slides in from beyond that edge.
  it.each([
    ['left to right', false, -1],
    ['right to left', true, 1],
  ])('%s: the panel at the start edge, sliding in from its side', (_name, rtl, hiddenSign) => {
    jest.mocked(isRightToLeft).mockReturnValue(rtl);
    openDrawer();
    const style = StyleSheet.flatten(screen.getByTestId('drawer-panel').props.style);
    expect(style).toMatchObject({ start: 0 });
    expect(style.left).toBeUndefined();
    expect(style.right).toBeUndefined();
    // It sets out from beyond the start edge, by the panel's width.
    const { translateX } = style.transform[0];
    expect(Math.sign(translateX)).toBe(hiddenSign);
    jest.mocked(isRightToLeft).mockReturnValue(false);
  });
});

describe('drawer', () => {
  it('lists the header, the dashboard row, the articles and About, in order', () => {
    openDrawer();
    expect(screen.getByText(app.drawer.title)).toBeTruthy();
    const rows = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    const start = rows.indexOf(dashboard.title);
    expect(rows.slice(start)).toEqual([dashboard.title, ...articles.map((a) => a.title), 'About']);
  });

  it('writes the header title in the primary text theme\'s colour', () => {
    openDrawer();
    const theme = dashboard.theme ?? app.theme;
    expect(theme.primaryTextTheme.headline5.color).not.toBe(theme.colorScheme.onPrimary);
    expect(screen.getByText(app.drawer.title)).toHaveStyle({ color: argbToCss(theme.primaryTextTheme.headline5.color) });
  });

  it('a row passes the navigation gate, then closes the drawer and pushes its route', async () => {
    const gate = holdingGate();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: articles[0].title }));
    await act(async () => {});

    expect(gate.offer).toHaveBeenCalledWith(articles[0], expect.any(Function));
    expect(pushed()).toEqual([]);
    expect(drawerOpen()).toBe(true);

    act(() => gate.held[0].release());
    expect(pushed()).toEqual([articles[0].route]);
    expect(drawerOpen()).toBe(false);
  });

  it("a row asks for the screens' code when pressed in, before the gate is asked", () => {
    const fetch = jest.fn(async () => {});
    setScreenCodeFetch(fetch);
    const gate = holdingGate();
    openDrawer();
    fireEvent(screen.getByRole('button', { name: articles[0].title }), 'pressIn');
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(gate.offer).not.toHaveBeenCalled();
    expect(pushed()).toEqual([]);
  });

  it('the dashboard row pushes a second dashboard', async () => {
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: dashboard.title }));
    await act(async () => {});
    expect(pushed()).toEqual([dashboard.route]);
  });

  it('the About row skips the gate', () => {
    const gate = holdingGate();
    openDrawer();
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(gate.offer).not.toHaveBeenCalled();
    expect(pushed()).toEqual(['/about']);
    expect(drawerOpen()).toBe(false);
  });

  it('the back action closes an open drawer and goes no further', () => {
    openDrawer();
    const handler = jest.mocked(onBackAction).mock.calls.at(-1)![0];
    let handled = false;
    act(() => {
      handled = handler();
      jest.runAllTimers();
    });
    expect(handled).toBe(true);
    expect(drawerOpen()).toBe(false);
  });

  it('is built afresh on every opening', () => {
    openDrawer();
    // The scrim fades in on the native side, so the test renderer still sees it at opacity 0.
    fireEvent.press(screen.getByLabelText('Close navigation menu', { includeHiddenElements: true }));
    act(() => jest.runAllTimers());
    expect(drawerOpen()).toBe(false);
    expect(screen.queryByText(app.drawer.title)).toBeNull();
  });

  it('closes, reported once, when it fails to draw; the screen stays and the next opening works', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    mockIcons.failing = articles[0].icon;
    openDrawer();
    expect(drawerOpen()).toBe(false);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(jest.requireMock('@/platform/crashReporter').captureCrash).toHaveBeenCalledTimes(1);

    mockIcons.failing = null;
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    act(() => jest.runAllTimers());
    expect(drawerOpen()).toBe(true);
    jest.mocked(console.error).mockRestore();
  });
});
