import { act, fireEvent, screen } from '@testing-library/react-native';
import { canGoBack, goBack, pushRoute } from '@/navigation/stack';
import { NavigationGate } from '@/navigation/navigationGate';
import { CustomPageConfig, MenuEntry, type ScreenConfig } from '@/model/catalogue';
import { DashboardTopBar, TopBar } from '@/screens/chrome/TopBar';
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { AppConfig } from '@/model/config';
import { appTexts, defaultTexts } from '@/model/texts';
import { renderInScreen } from '@/testing/renderInScreen';
import { onSearchShortcut } from '@/platform/searchShortcut';
import { loadDeferredCode } from '@/testing/deferredCode';
import { setScreenCodeFetch } from '@/navigation/screenCode';
import { AdConsent } from '@/ads/consent';
import { showPrivacyOptionsForm } from '@/platform/ads/consent';

// Icons draw as bare views carrying their size, so the bars' icon themes can be read back.
jest.mock('@/ui/AppIcon', () => ({
  AppIcon: ({ size }: { size: number }) =>
    require('react').createElement(require('react-native').View, { testID: 'icon', iconSize: size }),
}));
jest.mock('@/platform/searchShortcut', () => ({ onSearchShortcut: jest.fn(() => jest.fn()) }));
jest.mock('@/navigation/stack', () => require('@/testing/navigationMock').fakeStack());
jest.mock('@/navigation/openScreen', () => require('@/testing/navigationMock').fakeOpenScreen());
jest.mock('@/platform/ads/consent', () => ({
  consentInfo: jest.fn(async () => ({ canRequestAds: true, privacyOptionsRequired: true })),
  showPrivacyOptionsForm: jest.fn(async () => {}),
}));
jest.useFakeTimers();

const app = fixtureApp();
const article = app.pages[0].config as CustomPageConfig;
const dashboard = app.pages.find((p) => p.kind === 'dashboard')!.config;

function screenWith(fields: { menuEntries?: readonly MenuEntry[]; leading?: string }): ScreenConfig {
  return new CustomPageConfig({ ...article, ...fields });
}

const about = (n: number) => Array.from({ length: n }, () => new MenuEntry('about'));
const buttonLabels = () => screen.queryAllByRole('button').map((b) => String(b.props.accessibilityLabel));

beforeEach(() => {
  jest.clearAllMocks();
  NavigationGate.instance.resetForTests();
});

beforeAll(() => loadDeferredCode());

describe('top bar entries', () => {
  it.each([
    [0, 0, false],
    [1, 1, false],
    [2, 2, false],
    [3, 3, false],
    [4, 2, true],
    [5, 2, true],
  ])('a screen bar with %i entries shows %i buttons, overflow menu: %j', (n, buttons, overflow) => {
    const config = screenWith({ menuEntries: about(n) });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    expect(buttonLabels().filter((l) => l === 'About')).toHaveLength(buttons);
    expect(screen.queryByRole('button', { name: 'More options' }) != null).toBe(overflow);
    if (!overflow) return;
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem', { name: 'About' })).toHaveLength(n - 2);
  });

  it.each([0, 1, 3, 4, 5])('the dashboard bar shows all %i entries as buttons', (n) => {
    const config = screenWith({ menuEntries: about(n) });
    renderInScreen(app, config, <DashboardTopBar config={config} onSearchText={() => {}} contentUnderneath={false} />);
    expect(buttonLabels().filter((l) => l === 'About')).toHaveLength(n);
    expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
  });

  it('keeps list order across buttons and the overflow menu', () => {
    const config = screenWith({ menuEntries: [new MenuEntry('about'), new MenuEntry('search'), new MenuEntry('about'), new MenuEntry('search')] });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    expect(buttonLabels().slice(0, 2)).toEqual(['About', 'Search']);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem').map((m) => m.props.accessibilityLabel)).toEqual(['About', 'Search']);
  });

  it("asks for the About screen's code as its button or menu item is reached for; Search opens no screen", () => {
    const fetch = jest.fn(async () => {});
    setScreenCodeFetch(fetch);
    const config = screenWith({ menuEntries: [new MenuEntry('search'), new MenuEntry('about'), new MenuEntry('search'), new MenuEntry('about')] });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    fireEvent(screen.getByRole('button', { name: 'Search' }), 'pressIn');
    expect(fetch).not.toHaveBeenCalled();
    fireEvent(screen.getByRole('button', { name: 'About' }), 'hoverIn');
    expect(fetch).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent(screen.getByRole('menuitem', { name: 'About' }), 'focus');
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(pushRoute).not.toHaveBeenCalled();
  });

  it('the About action pushes "/about" directly, past the navigation gate', () => {
    const offer = jest.fn(() => true);
    NavigationGate.instance().add({ offerBeforeOpen: offer, afterOpen: jest.fn() });
    renderInScreen(app, article, <TopBar config={article} onSearchText={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'About' }));
    expect(pushRoute).toHaveBeenCalledWith('/about');
    expect(offer).not.toHaveBeenCalled();
  });

  it('an overflow item runs its action and closes the menu', () => {
    const config = screenWith({ menuEntries: about(4) });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    fireEvent.press(screen.getAllByRole('menuitem')[0]);
    expect(pushRoute).toHaveBeenCalledWith('/about');
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it.each([
    [4, true, ['About', 'About', 'Privacy options']],
    [4, false, ['About', 'About']],
    // A bar without an overflow menu gets no entry of its own for it.
    [3, true, null],
  ])('with %i entries and privacy options required: %j, the overflow menu lists %j', async (n, required, items) => {
    AdConsent.instance.resetForTests();
    AdConsent.instance().privacyOptionsRequired.set(required);
    const config = screenWith({ menuEntries: about(n) });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    expect(buttonLabels()).not.toContain('Privacy options');
    if (!items) {
      expect(screen.queryByRole('button', { name: 'More options' })).toBeNull();
      return;
    }
    fireEvent.press(screen.getByRole('button', { name: 'More options' }));
    expect(screen.getAllByRole('menuitem').map((item) => item.props.accessibilityLabel)).toEqual(items);
    if (!required) return;
    fireEvent.press(screen.getByRole('menuitem', { name: 'Privacy options' }));
    await act(async () => {});
    expect(showPrivacyOptionsForm).toHaveBeenCalledTimes(1);
  });

  it('the search entry opens the bar\'s search field', () => {
    const config = screenWith({ menuEntries: [new MenuEntry('search')] });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    const overlay = () => screen.getByTestId('search-overlay', { includeHiddenElements: true });
    expect(overlay().props.pointerEvents).toBe('none');
    fireEvent.press(screen.getByRole('button', { name: 'Search' }));
    expect(overlay().props.pointerEvents).toBe('auto');
  });
});

describe('leading control', () => {
  it.each([
    ['drawer', false, 'Open navigation menu'],
    ['none', true, null],
    ['backButton', true, 'Back'],
    ['backButton', false, null],
    ['null', true, 'Back'],
  ] as const)('leading %j, can go back %j: %j', (leading, back, expected) => {
    jest.mocked(canGoBack).mockReturnValue(back);
    const config = screenWith({ leading, menuEntries: [] });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    expect(buttonLabels()).toEqual(expected ? [expected] : []);
  });

  it('the back arrow leaves the screen, or does what the screen asks instead', () => {
    jest.mocked(canGoBack).mockReturnValue(true);
    const { unmount } = renderInScreen(app, article, <TopBar config={article} onSearchText={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(goBack).toHaveBeenCalledTimes(1);
    unmount();

    const onBack = jest.fn();
    renderInScreen(app, article, <TopBar config={article} onSearchText={() => {}} onBack={onBack} />);
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(goBack).toHaveBeenCalledTimes(1);
  });

  it('the menu button opens the drawer', () => {
    renderInScreen(app, dashboard, <DashboardTopBar config={dashboard} onSearchText={() => {}} contentUnderneath={false} />);
    expect(screen.queryByText(app.drawer.title)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Open navigation menu' }));
    expect(screen.getByText(app.drawer.title)).toBeTruthy();
  });
});

describe('bar elevation', () => {
  it('raises the dashboard bar only while content is underneath', () => {
    const elevation = () => screen.getByTestId('top-bar').props.style.flat().find((s: { elevation?: number }) => s && 'elevation' in s).elevation;
    const { rerender } = renderInScreen(app, dashboard, <DashboardTopBar config={dashboard} onSearchText={() => {}} contentUnderneath={false} />);
    expect(elevation()).toBe(0);
    rerender(<DashboardTopBar config={dashboard} onSearchText={() => {}} contentUnderneath />);
    expect(elevation()).toBe(4);
  });
});

describe('bar icons', () => {
  const iconSizes = () => screen.getAllByTestId('icon').map((icon) => icon.props.iconSize);

  it("the dashboard bar draws its menu button and actions at its theme's icon size", () => {
    renderInScreen(app, dashboard, <DashboardTopBar config={dashboard} onSearchText={() => {}} contentUnderneath={false} />);
    expect(screen.getByRole('button', { name: 'Open navigation menu' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'About' })).toBeTruthy();
    expect(iconSizes()).toEqual([34, 34]);
    // The search field's own buttons keep the standard size.
    act(() => jest.mocked(onSearchShortcut).mock.calls.at(-1)![0]());
    expect(screen.getByRole('button', { name: 'Run search' })).toBeTruthy();
    expect(iconSizes()).toEqual([34, 34, 24, 24]);
  });

  it('a bar whose theme has no bar style keeps the standard 24', () => {
    jest.mocked(canGoBack).mockReturnValue(true);
    const config = screenWith({ menuEntries: about(4) });
    renderInScreen(app, config, <TopBar config={config} onSearchText={() => {}} />);
    // Back, two actions, the overflow button.
    expect(iconSizes()).toEqual([24, 24, 24, 24]);
  });
});

describe('search shortcut', () => {
  it('opens the search field of the bar while its screen is on top, and lets go when the bar leaves', () => {
    const { unmount } = renderInScreen(app, article, <TopBar config={article} onSearchText={() => {}} />);
    const overlay = () => screen.getByTestId('search-overlay', { includeHiddenElements: true });
    expect(overlay().props.pointerEvents).toBe('none');
    const shortcut = jest.mocked(onSearchShortcut).mock.calls.at(-1)![0];
    act(() => shortcut());
    expect(overlay().props.pointerEvents).toBe('auto');

    const unsubscribe = jest.mocked(onSearchShortcut).mock.results.at(-1)!.value as jest.Mock;
    unmount();
    expect(unsubscribe).toHaveBeenCalled();
  });
});

describe("the build's own texts", () => {
  // Every text of the table given as "[key]", so any text drawn from elsewhere shows up.
  const own = appTexts(Object.fromEntries(Object.keys(defaultTexts).map((key) => [key, `[${key}]`])));
  const ownApp = new AppConfig({ ...app, texts: own });

  it('label every control of a bar, its overflow menu, its search field and its drawer', () => {
    jest.mocked(canGoBack).mockReturnValue(true);
    const entries = [new MenuEntry('search', own), ...Array.from({ length: 3 }, () => new MenuEntry('about', own))];
    const config = screenWith({ menuEntries: entries });
    renderInScreen(ownApp, config, <TopBar config={config} onSearchText={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: '[moreOptions]' }));
    act(() => jest.mocked(onSearchShortcut).mock.calls.at(-1)![0]());
    const labels = [
      ...buttonLabels(),
      ...screen.getAllByRole('menuitem').map((item) => String(item.props.accessibilityLabel)),
      String(screen.getByLabelText('[searchText]').props.placeholder),
    ];
    expect(labels).toEqual(expect.arrayContaining(['[back]', '[menuSearch]', '[menuAbout]', '[closeMenu]', '[closeSearch]', '[runSearch]', '[searchHint]']));
    expect(labels.filter((label) => !/^\[\w+\]$/.test(label))).toEqual([]);
  });

  it('label the menu button and the drawer', () => {
    const config = screenWith({ leading: 'drawer', menuEntries: [] });
    renderInScreen(ownApp, config, <TopBar config={config} onSearchText={() => {}} />);
    fireEvent.press(screen.getByRole('button', { name: '[openNavigationMenu]' }));
    expect(screen.getByText(app.drawer.title)).toBeTruthy();
    expect(screen.getByLabelText('[closeNavigationMenu]', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByLabelText('[navigationMenu]')).toBeTruthy();
    expect(screen.getByText('[drawerAbout]')).toBeTruthy();
  });
});
