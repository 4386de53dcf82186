import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RootApp } from '@/app/RootApp';
import { navigationRef, pushRoute } from '@/navigation/stack';
import { NavigationGate, type NavigationParticipant } from '@/navigation/navigationGate';
import { fixtureApp, fixtureRoutes } from '@/testing/fixtureCatalogue';
import { PageNavigations } from '@/screens/links';
import type { CustomPageConfig, ScreenConfig } from '@/model/catalogue';
import { standInWebViews } from '@/testing/webViewStandIn';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/ads/adSdk', () => ({ initializeAdSdk: jest.fn(async () => {}) }));
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/platform/assets', () => ({ assetUri: (key: string) => 'asset:///' + key }));
jest.mock('@/crash/crashReporting', () => ({ registerNavigationContainer: jest.fn(), captureError: jest.fn() }));
jest.mock('@/ui/AppIcon', () => ({ AppIcon: () => null }));
jest.mock('@/prompts/rootConcerns', () => ({ startRootConcerns: jest.fn() }));
jest.mock('@/prompts/useRatePromptCheck', () => ({ useRatePromptCheck: jest.fn() }));
jest.mock('@/ads/BannerBar', () => ({ BannerBar: () => null }));
jest.mock('@/screens/dashboard/DashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>dashboard</Text> };
});
// Jest hoists mocks above the imports, so the factory has to `require` the module itself instead
// of using an imported name.
jest.mock('@/platform/webview', () => require('@/testing/webViewStandIn').webViewStandInModule);

const app = fixtureApp();
const p1 = app.pages.find((p) => p.kind === 'customPage')!.config as CustomPageConfig;
const p2 = app.findDefinition(fixtureRoutes.articles[1])!.config;
const linkTo = (route: string) => 'corvaneV3://' + route.slice(1);
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

/** A gate member that holds every navigation, as an interstitial on screen does, until released. */
class HoldingGate implements NavigationParticipant {
  readonly held: { target: ScreenConfig; release: () => void }[] = [];
  holding = true;
  /**
   * Returning true holds the navigation until `continueOpen` is called; returning false lets it go
   * on at once.
   */
  offerBeforeOpen(target: ScreenConfig, continueOpen: () => void): boolean {
    if (!this.holding) return false;
    this.held.push({ target, release: continueOpen });
    return true;
  }
  afterOpen(): void {}
}

let gate: HoldingGate;

/** The web view offers `address` to the app, as a link tap does. */
async function activate(address: string) {
  const view = standInWebViews.get('article-page')!;
  // False keeps the web view from loading the address itself, since `ArticleScreen` returns true
  // only for a link decided as `Allow`.
  expect(view.onNavigationRequest!({ url: address })).toBe(false);
  // The screen opens on a later turn, after the web view has its answer.
  await act(() => jest.runOnlyPendingTimersAsync());
}

beforeEach(async () => {
  jest.useFakeTimers();
  NavigationGate.instance.resetForTests();
  gate = new HoldingGate();
  // Added after the reset, so that each test starts with its own gate member and an empty `held`
  // list.
  NavigationGate.instance().add(gate);
  standInWebViews.clear();
  render(<RootApp config={app} />);
  await screen.findByText('dashboard');
  act(() => pushRoute(p1.route));
});

afterEach(() => jest.useRealTimers());

describe('in-page app links activated twice', () => {
  it('while the first waits at the gate, the second of the same target is dropped', async () => {
    await activate(linkTo(p2.route));
    await activate(linkTo(p2.route));
    expect(gate.held.map((h) => h.target.route)).toEqual([p2.route]);

    act(() => gate.held[0].release());
    expect(stackRoutes()).toEqual([app.initialRoute, p1.route, p2.route]);
  });

  // The article stays mounted under the pushed screen, so its web view can still deliver the
  // second click. Going back gives the article focus, which calls `pageFocused`, and the same
  // target may then open again.
  it('drops a second click that comes in as the pushed screen comes up, and opens again once the page is back', async () => {
    gate.holding = false;
    await activate(linkTo('/about'));
    await activate(linkTo('/about'));
    expect(stackRoutes()).toEqual([app.initialRoute, p1.route, '/about']);

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stackRoutes()).toEqual([app.initialRoute, p1.route]);
    await activate(linkTo('/about'));
    expect(stackRoutes()).toEqual([app.initialRoute, p1.route, '/about']);
  });

  // Only a repeat of the same target is dropped: with `p2` still held, '/about' reaches the gate
  // as a second entry.
  it('lets another target through the gate while one waits', async () => {
    await activate(linkTo(p2.route));
    await activate(linkTo('/about'));
    expect(gate.held.map((h) => h.target.route)).toEqual([p2.route, '/about']);
  });
});

describe('PageNavigations', () => {
  it('frees a target whose navigation ended without a push (the gate failed)', async () => {
    const open = jest.fn(async () => false);
    const navigations = new PageNavigations(open);
    navigations.open(p2);
    // Lets the resolved `false` be handled before the second call, which would otherwise still
    // count as a repeat.
    await Promise.resolve();
    navigations.open(p2);
    expect(open).toHaveBeenCalledTimes(2);
  });
});
