import { act, render, screen } from '@testing-library/react-native';
import { buildRouteTable } from '@/app/routes';
import { RootApp } from '@/app/RootApp';
import { navigationRef, pushRoute, UnknownRouteError } from '@/navigation/stack';
import { AppConfig } from '@/model/config';
import { fixtureApp } from '@/testing/fixtureCatalogue';

jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);
jest.mock('@/platform/fonts', () => ({ useAppFonts: () => true }));
jest.mock('@/crash/crashReporting', () => ({ registerNavigationContainer: jest.fn() }));
jest.mock('@/screens/about/TermsViewer', () => ({ TermsScreen: () => null, PrivacyPolicyScreen: () => null, termsScreenName: 'terms' }));
jest.mock('@/prompts/rootConcerns', () => ({ startRootConcerns: jest.fn() }));
jest.mock('@/screens/dashboard/DashboardScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { DashboardScreen: ({ config }: { config: { title: string } }) => <Text>dashboard: {config.title}</Text> };
});
jest.mock('@/screens/article/ArticleScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { ArticleScreen: ({ config }: { config: { title: string } }) => <Text>article: {config.title}</Text> };
});
jest.mock('@/screens/about/AboutScreen', () => {
  const { Text } = jest.requireActual('react-native');
  return { AboutScreen: ({ config }: { config: { title: string } }) => <Text>about: {config.title}</Text> };
});

const config = fixtureApp();
const DASHBOARD = config.initialRoute;
const dashboardShown = `dashboard: ${config.findDefinition(DASHBOARD)!.config.title}`;

describe('route table', () => {
  it('has one entry per route id, in catalogue order, without "/"', () => {
    const table = buildRouteTable(config);
    expect([...table.keys()]).toEqual(config.pages.map((p) => p.config.route));
    expect(table.size).toBe(config.pages.length);
    expect(table.has('/')).toBe(false);
  });

  it('lets a later definition replace an earlier one with the same id', () => {
    const [first, second] = config.pages;
    const renamed = Object.assign(Object.create(Object.getPrototypeOf(second)), second, {
      config: Object.assign(Object.create(Object.getPrototypeOf(second.config)), second.config, {
        route: first.config.route,
      }),
    });
    const twisted = new AppConfig({ ...config, pages: [first, renamed, ...config.pages.slice(2)] });
    const table = buildRouteTable(twisted);
    expect(table.size).toBe(config.pages.length - 1);
    expect(table.get(first.config.route)).toBe(renamed);
    expect([...table.keys()][0]).toBe(first.config.route);
  });
});

describe('root application', () => {
  const stackRoutes = () => navigationRef.getRootState()?.routes.map((r) => r.name);

  it('starts with only the initial route and pushes routes of the table', async () => {
    render(<RootApp config={config} />);
    expect(await screen.findByText(dashboardShown)).toBeTruthy();
    expect(stackRoutes()).toEqual([DASHBOARD]);

    act(() => pushRoute('/about'));
    expect(await screen.findByText('about: About')).toBeTruthy();
    const article = config.pages[0].config;
    act(() => pushRoute(article.route));
    expect(await screen.findByText(`article: ${article.title}`)).toBeTruthy();
    expect(stackRoutes()).toEqual([DASHBOARD, '/about', article.route]);
  });

  it.each(['/', '/About', '/custompage_0000000000_0000000000'])(
    'refuses to push %s and leaves the stack as it was',
    async (route) => {
      render(<RootApp config={config} />);
      await screen.findByText(dashboardShown);
      expect(() => pushRoute(route)).toThrow(UnknownRouteError);
      expect(stackRoutes()).toEqual([DASHBOARD]);
    },
  );
});
