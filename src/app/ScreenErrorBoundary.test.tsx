import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RootApp } from '@/app/RootApp';
import { navigationRef, pushRoute } from '@/navigation/stack';
import { captureError } from '@/crash/crashReporting';
import { defaultTexts } from '@/model/texts';

const screenFailedMessage = defaultTexts.screenFailed;
const backToDashboardLabel = defaultTexts.backToDashboard;
import { fixtureApp } from '@/testing/fixtureCatalogue';
import { showDialog } from '@/prompts/dialogs';

jest.mock('@/platform/ads/adSdk', () => ({ initializeAdSdk: jest.fn(async () => {}) }));
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/crash/crashReporting', () => ({ registerNavigationContainer: jest.fn(), captureError: jest.fn(async () => {}) }));
jest.mock('@/screens/about/TermsViewer', () => ({ TermsScreen: () => null, PrivacyPolicyScreen: () => null, termsScreenName: 'terms' }));
jest.mock('@/prompts/rootConcerns', () => ({ startRootConcerns: jest.fn() }));

// Stand-ins for the screens: the ones named in `failing` throw while they draw.
const mockFailing = new Set<string>();
jest.mock('@/screens/dashboard/DashboardScreen', () => {
  const { Pressable: Button, Text: Label } = jest.requireActual('react-native');
  const navigation = jest.requireActual('@/navigation/stack');
  return {
    DashboardScreen: ({ config }: { config: { title: string } }) => {
      if (mockFailing.has('dashboard')) throw new Error('dashboard broke');
      return (
        <Button accessibilityRole="button" accessibilityLabel="Open About" onPress={() => navigation.pushRoute('/about')}>
          <Label>dashboard: {config.title}</Label>
        </Button>
      );
    },
  };
});
jest.mock('@/screens/about/AboutScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return {
    AboutScreen: () => {
      if (mockFailing.has('about')) throw new Error('about broke');
      return <Label>about screen</Label>;
    },
  };
});
jest.mock('@/screens/article/ArticleScreen', () => {
  const { Text: Label } = jest.requireActual('react-native');
  return { ArticleScreen: ({ config }: { config: { title: string } }) => <Label>article: {config.title}</Label> };
});

// The dialog layer shows the title of the dialog on screen, and throws while `failing` has "dialogs".
jest.mock('@/prompts/DialogHost', () => {
  const { Text: Label } = jest.requireActual('react-native');
  const { useSyncExternalStore } = jest.requireActual('react');
  const { DialogStack: Stack } = jest.requireActual('@/prompts/dialogs');
  return {
    DialogHost: () => {
      const stack = Stack.instance();
      const [shown] = useSyncExternalStore(stack.subscribe, stack.snapshot);
      if (shown && mockFailing.has('dialogs')) throw new Error('dialogs broke');
      return shown ? <Label>dialog: {shown.request.title}</Label> : null;
    },
  };
});

const config = fixtureApp();
const dashboardLabel = `dashboard: ${config.findDefinition(config.initialRoute)!.config.title}`;
const article = config.pages.find((p) => p.kind === 'customPage')!.config;
const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

beforeEach(() => {
  mockFailing.clear();
  jest.clearAllMocks();
  // React writes each caught render error to the console as well.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('a screen that fails to draw', () => {
  it('is reported once and replaced by the fallback; back returns to a working dashboard', async () => {
    mockFailing.add('about');
    render(<RootApp config={config} />);
    await screen.findByText(dashboardLabel);
    act(() => pushRoute(article.route));
    await screen.findByText(`article: ${article.title}`);

    act(() => pushRoute('/about'));
    expect(await screen.findByText(screenFailedMessage)).toBeTruthy();
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(captureError).toHaveBeenCalledWith(new Error('about broke'));
    // Only that screen was replaced: the stack and the screens below it stand.
    expect(stackRoutes()).toEqual([config.initialRoute, article.route, '/about']);
    expect(screen.getByText(`article: ${article.title}`, { includeHiddenElements: true })).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: backToDashboardLabel }));
    await screen.findByText(dashboardLabel);
    expect(stackRoutes()).toEqual([config.initialRoute]);

    // The dashboard still opens screens, and About draws once it no longer throws.
    mockFailing.clear();
    fireEvent.press(screen.getByRole('button', { name: 'Open About' }));
    expect(await screen.findByText('about screen')).toBeTruthy();
    expect(captureError).toHaveBeenCalledTimes(1);
  });

  it('on the dashboard itself, draws the dashboard afresh', async () => {
    mockFailing.add('dashboard');
    render(<RootApp config={config} />);
    expect(await screen.findByText(screenFailedMessage)).toBeTruthy();
    expect(captureError).toHaveBeenCalledTimes(1);

    mockFailing.clear();
    fireEvent.press(screen.getByRole('button', { name: backToDashboardLabel }));
    expect(await screen.findByText(dashboardLabel)).toBeTruthy();
    expect(stackRoutes()).toEqual([config.initialRoute]);
  });
});

describe('a dialog layer that fails to draw', () => {
  const request = (title: string) => ({ title, message: 'm', actions: [], barrierDismissible: true });

  it('closes the dialog on screen as if dismissed, reported once, and shows later dialogs', async () => {
    mockFailing.add('dialogs');
    render(<RootApp config={config} />);
    await screen.findByText(dashboardLabel);
    let answer: unknown = 'none yet';
    await act(async () => {
      answer = await showDialog(request('Broken'));
    });
    expect(answer).toBeUndefined();
    expect(captureError).toHaveBeenCalledTimes(1);
    expect(screen.getByText(dashboardLabel)).toBeTruthy();

    mockFailing.clear();
    act(() => void showDialog(request('Next')));
    expect(await screen.findByText('dialog: Next')).toBeTruthy();
    expect(captureError).toHaveBeenCalledTimes(1);
  });
});
