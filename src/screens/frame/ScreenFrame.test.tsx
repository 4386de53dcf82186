import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RootApp } from '@/app/RootApp';
import { navigationRef, pushRoute, UnknownRouteError } from '@/navigation/stack';
import { BannerBar } from '@/ads/BannerBar';
import { captureError } from '@/crash/crashReporting';
import { canOpen, open } from '@/platform/urlLauncher';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import type { WebPageHandle } from '@/platform/webviewTypes';
import type { AboutConfig, CustomPageConfig } from '@/model/catalogue';
import { standInWebViews } from '@/testing/webViewStandIn';
import { loadDeferredCode } from '@/testing/deferredCode';
import { AdConsent } from '@/ads/consent';
import { showPrivacyOptionsForm } from '@/platform/ads/consent';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/platform/assets', () => ({ assetUri: (key: string) => 'asset:///' + key }));
jest.mock('@/crash/crashReporting', () => ({ registerNavigationContainer: jest.fn(), captureError: jest.fn() }));
jest.mock('@/platform/urlLauncher', () => ({ canOpen: jest.fn(async () => false), open: jest.fn(async () => {}) }));
jest.mock('@/ui/AppIcon', () => ({ AppIcon: () => null }));
jest.mock('@/prompts/rootConcerns', () => ({ startRootConcerns: jest.fn() }));
jest.mock('@/prompts/useRatePromptCheck', () => ({ useRatePromptCheck: jest.fn() }));
jest.mock('@/ads/BannerBar', () => ({ BannerBar: jest.fn(() => null) }));
jest.mock('@/screens/dashboard/DashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: () => <Text>dashboard</Text> };
});
jest.mock('@/platform/webview', () => require('@/testing/webViewStandIn').webViewStandInModule);
jest.mock('@/platform/ads/consent', () => ({
  consentInfo: jest.fn(async () => ({ canRequestAds: true, privacyOptionsRequired: true })),
  showPrivacyOptionsForm: jest.fn(async () => {}),
}));

const app = fixtureApp();
const p1 = app.pages[0].config as CustomPageConfig;
const about = app.findDefinition('/about')!.config as AboutConfig;
const versionLine = `VERSION ${app.builderVersion} / ${app.appVersion}`;

function fakePage(history: number): WebPageHandle & { steps: number; loaded: string[] } {
  const page = {
    steps: history,
    loaded: [] as string[],
    canGoBack: () => page.steps > 0,
    goBack: () => void (page.steps -= 1),
    loadUrl: (url: string) => void page.loaded.push(url),
  };
  return page;
}

function currentRoute() {
  return navigationRef.getCurrentRoute()?.name;
}

beforeEach(async () => {
  jest.clearAllMocks();
  standInWebViews.clear();
  render(<RootApp config={app} />);
  await screen.findByText('dashboard');
});

beforeAll(() => loadDeferredCode({ screens: true }));

describe('screen frame', () => {
  it('reserves the banner area on an article and none on the About screen', () => {
    act(() => pushRoute(p1.route));
    expect(jest.mocked(BannerBar).mock.calls.map(([props]) => props.screen)).toContain(p1);
    jest.mocked(BannerBar).mockClear();
    act(() => pushRoute('/about'));
    expect(screen.getByText(versionLine)).toBeTruthy();
    expect(BannerBar).not.toHaveBeenCalled();
  });

  it("walks the article page's history with the back arrow, then leaves", () => {
    act(() => pushRoute(p1.route));
    const view = standInWebViews.get('article-page')!;
    expect(view.source).toBe('asset:///' + p1.htmlAsset);
    const page = fakePage(2);
    act(() => view.onCreated!(page));

    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect([page.steps, currentRoute()]).toEqual([0, p1.route]);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(currentRoute()).toBe(app.initialRoute);
  });

  it('shows the error page in place of an article page that fails', () => {
    act(() => pushRoute(p1.route));
    const view = standInWebViews.get('article-page')!;
    const page = fakePage(0);
    act(() => view.onCreated!(page));
    act(() => view.onLoadFailed!({ url: 'asset:///' + p1.htmlAsset, canGoBack: false, description: 'gone' }));
    expect(page.loaded).toEqual(['asset:///assets/error_page.html']);
  });
});

describe('About screen', () => {
  it('shows its column in order, and a developer site nothing can open fails quietly', async () => {
    act(() => pushRoute('/about'));
    const column = [
      versionLine,
      app.title,
      about.developerName,
      "DEVELOPER'S PAGE (AD)",
      about.thankYouText,
      'Terms & Conditions',
      'Privacy policy',
    ];
    const texts = screen.getAllByText(/.+/).map((node) => node.props.children);
    expect(texts.filter((text) => column.includes(text))).toEqual(column);
    expect(app.title).toMatch(/^".+"$/);

    fireEvent.press(screen.getByRole('button', { name: "DEVELOPER'S PAGE (AD)" }));
    await act(async () => {});
    expect(canOpen).toHaveBeenCalledWith(about.developerSite);
    expect(open).not.toHaveBeenCalled();
    expect(captureError).toHaveBeenCalledWith(new Error('Could not launch ' + about.developerSite));
    expect(currentRoute()).toBe('/about');
  });
});

describe('Privacy options on the About screen', () => {
  it('shows while the consent platform asks for it, and opens its form', async () => {
    act(() => pushRoute('/about'));
    expect(screen.queryByRole('button', { name: 'Privacy options' })).toBeNull();
    act(() => void AdConsent.instance().privacyOptionsRequired.set(true));
    fireEvent.press(screen.getByRole('button', { name: 'Privacy options' }));
    await act(async () => {});
    expect(showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
    expect(currentRoute()).toBe('/about');
    AdConsent.instance.resetForTests();
  });
});

describe('terms and privacy policy viewers', () => {
  it.each([
    ['Terms & Conditions', 'terms', 'terms-page', about.termsAddress],
    ['Privacy policy', 'privacyPolicy', 'privacy-policy-page', about.privacyPolicyAddress],
  ])("%s opens from the About screen's link under About's bar, with no link handler", (link, name, testID, address) => {
    act(() => pushRoute('/about'));
    fireEvent.press(screen.getByRole('link', { name: link }));
    expect(currentRoute()).toBe(name);
    const view = standInWebViews.get(testID)!;
    expect(view.source).toBe(address);
    expect(view.onNavigationRequest).toBeUndefined();
    expect(screen.getAllByText('About').length).toBeGreaterThan(0);

    const page = fakePage(3);
    act(() => view.onCreated!(page));
    act(() => view.onLoadFailed!({ url: address, canGoBack: false, description: 'offline' }));
    expect(page.loaded).toEqual(['asset:///assets/error_page.html']);

    // Back leaves at once, whatever history the page has.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect([page.steps, currentRoute()]).toEqual([3, '/about']);
  });

  it.each(['terms', 'privacyPolicy'])('%s has no route id of its own', (name) => {
    expect(() => pushRoute(name)).toThrow(UnknownRouteError);
  });
});
