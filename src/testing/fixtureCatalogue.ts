// Small catalogues of the tests' own, so the template's rules and components
// are tried on values no build ships: a test that passes here passes whatever
// build is chosen. Tests that pin one build's values read that build instead.
import { AppConfig, CrashReportConfig, LaunchNotice, RateConfig, StatsConfig } from '@/model/config';
import { icon, Icons } from '@/model/icons';
import { barPageTheme, buildAppTheme, cardedPageTheme, textStyle } from '@/model/theme';
import { placements } from '@/model/slots';
import {
  AboutConfig,
  AboutDefinition,
  CardBorder,
  CardRef,
  CardTile,
  CustomPageConfig,
  CustomPageDefinition,
  DashboardConfig,
  DashboardDefinition,
  DrawerConfig,
  DrawerDivider,
  DrawerItem,
  Insets,
  MenuEntry,
  NativeAdCard,
  PageCard,
  type PermissionKind,
} from '@/model/catalogue';

/** A screen for gate tests; articles ask for an interstitial, other screens do not. */
export function fixtureScreen(
  route: string,
  opts: {
    interstitialPlacements?: readonly string[];
    requiredPermissions?: readonly PermissionKind[];
    showBanner?: boolean;
    bannerPlacements?: readonly string[];
  } = {},
): CustomPageConfig {
  return new CustomPageConfig({
    route,
    icon: Icons.infoOutline,
    title: route,
    searchKeywords: [],
    leading: 'back',
    menuEntries: [],
    showBanner: opts.showBanner ?? false,
    bannerPlacements: opts.bannerPlacements ?? [],
    interstitialPlacements: opts.interstitialPlacements ?? [],
    requiredPermissions: opts.requiredPermissions ?? [],
    htmlAsset: `downloaded_assets${route}/index.html`,
  });
}

export function fixtureArticle(route: string): CustomPageConfig {
  return fixtureScreen(route, { interstitialPlacements: [placements.interstitial] });
}

/** An article page as builds make them: banner area on, asking for the banner. */
export function fixtureBannerArticle(route: string): CustomPageConfig {
  return fixtureScreen(route, {
    interstitialPlacements: [placements.interstitial],
    showBanner: true,
    bannerPlacements: [placements.banner],
  });
}

/** An article definition with search keywords and no cards, for the search tests. */
export function fixturePage(route: string, title: string, searchKeywords: string[]): CustomPageDefinition {
  const config = new CustomPageConfig({
    route,
    icon: icon('FontAwesome5Regular', 0xf1c9),
    title,
    searchKeywords,
    leading: 'backButton',
    menuEntries: [new MenuEntry('about')],
    showBanner: true,
    bannerPlacements: [placements.banner],
    interstitialPlacements: [placements.interstitial],
    requiredPermissions: [],
    htmlAsset: `downloaded_assets${route}/index.html`,
  });
  return new CustomPageDefinition(config, new Map());
}

/** The fixture app's routes: ids of the shapes a builder emits, none of them any build's. */
export const fixtureRoutes = Object.freeze({
  dashboard: '/dashboard_1700000000_0fa0fa0fa0',
  articles: Object.freeze([
    '/custompage_1700000101_a1a1a1a1a1',
    '/custompage_1700000102_b2b2b2b2b2',
    '/custompage_1700000103_c3c3c3c3c3',
    '/custompage_1700000104_d4d4d4d4d4',
  ]),
  adCards: Object.freeze([
    'nativeadcard_1700000201_0a0a0a0a0a',
    'nativeadcard_1700000202_0b0b0b0b0b',
    'nativeadcard_1700000203_0c0c0c0c0c',
  ]),
});

const articleTitles = ['Morning Ferry', 'Old Lighthouse', 'River Crossing', 'Night Lanterns'];

/**
 * A whole app of the shape builds take: four articles with banners and
 * interstitials, a two-column dashboard led by a native ad card with three
 * ad cards among the pages (equal in value, distinct objects) and a page
 * last, the About screen, and a drawer of the dashboard, a divider and the
 * articles. Every call builds fresh records.
 */
export function fixtureApp(): AppConfig {
  const theme = buildAppTheme();
  const articles = fixtureRoutes.articles.map(
    (route, i) =>
      new CustomPageConfig({
        route,
        icon: icon('FontAwesome5Regular', 0xf1c9),
        title: articleTitles[i],
        searchKeywords: [],
        leading: 'backButton',
        menuEntries: [new MenuEntry('about')],
        theme: cardedPageTheme(theme),
        showBanner: true,
        bannerPlacements: [placements.banner],
        interstitialPlacements: [placements.interstitial],
        requiredPermissions: [],
        htmlAsset: `downloaded_assets${route}/index.html`,
      }),
  );
  const dashboardRoute = fixtureRoutes.dashboard;
  const [ad1, ad2, ad3] = fixtureRoutes.adCards;
  const [a1, a2, a3, a4] = fixtureRoutes.articles;
  const dashboard = new DashboardConfig({
    route: dashboardRoute,
    icon: icon('FontAwesome5Solid', 0xf00a),
    title: 'Fixture Guide',
    searchKeywords: [],
    leading: 'drawer',
    menuEntries: [new MenuEntry('about')],
    theme: barPageTheme(theme),
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    requiredPermissions: [],
    nativePlacements: [placements.native],
    columns: 2,
    cardOrder: [
      new CardRef(dashboardRoute, ad1),
      new CardRef(a1, dashboardRoute),
      new CardRef(dashboardRoute, ad2),
      new CardRef(a2, dashboardRoute),
      new CardRef(a3, dashboardRoute),
      new CardRef(dashboardRoute, ad3),
      new CardRef(a4, dashboardRoute),
    ],
  });
  const about = new AboutConfig({
    route: '/about',
    icon: icon('FontAwesome5Solid', 0xf129),
    title: 'About',
    searchKeywords: [],
    leading: 'null',
    menuEntries: [new MenuEntry('about')],
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: [],
    requiredPermissions: [],
    developerName: 'Fixture Works',
    developerSite: 'https://developer.fixture.example/',
    thankYouText: 'Thank You for Downloading',
    termsAddress: 'https://developer.fixture.example/terms',
    privacyPolicyAddress: 'https://developer.fixture.example/privacy',
  });
  const pageCard = (target: CustomPageConfig, i: number) =>
    new PageCard({
      target,
      image: `downloaded_assets${target.route}/file_17000003000${i}0.png`,
      title: target.title,
      subtitle: '',
      titleStyle: textStyle(i === 0 ? 'Open Sans' : 'Roboto', 700, 20, 0xff000000),
      subtitleStyle: textStyle('Lato', 700, 20, 0xff000000),
      background: 0xffd0e0c0,
      textAreaColour: 0x00ffffff,
      border: new CardBorder(20, 0xff203040, 1),
      margin: Insets.all(5),
      tile: new CardTile(2, 1),
    });
  const adCard = () =>
    new NativeAdCard({
      dashboard,
      tile: new CardTile(2, 1),
      background: 0xffd0e0c0,
      border: new CardBorder(5, 0xff203040, 1),
      margin: Insets.all(5),
    });

  return new AppConfig({
    title: '"Fixture Guide Book"',
    appVersion: '3.4.5',
    versionCode: 42,
    appId: 'com.example.fixtureguide',
    builderVersion: '9.9.1',
    pages: [
      ...articles.map((article, i) => new CustomPageDefinition(article, new Map([[dashboardRoute, pageCard(article, i)]]))),
      new DashboardDefinition(dashboard, new Map(fixtureRoutes.adCards.map((key) => [key, adCard()] as const))),
      new AboutDefinition(about),
    ],
    theme,
    drawer: new DrawerConfig(
      [new DrawerItem(dashboard), new DrawerDivider(), ...articles.map((article) => new DrawerItem(article))],
      'Fixture Guide Book',
      '',
      true,
    ),
    // The tests that need ad slots make their own.
    interstitialSlots: [],
    bannerSlots: [],
    nativeSlots: [],
    interstitialIntervalMs: 120000,
    launchNotice: new LaunchNotice(
      'Privacy First',
      'This guide stays free by showing ads, only non-personalized ones.\n' +
        'How the ad network uses your device identifier is explained at:\n' +
        'https://policy.fixture.example/ads',
    ),
    initialRoute: dashboardRoute,
    stats: new StatsConfig('https://stats.fixture.example', 'fixture-app-key', 'fixture-signing-key'),
    analyticsUserId: '777',
    rate: new RateConfig(
      true,
      1,
      1,
      'com.example.fixtureguide',
      'Enjoying the guide? A rating helps others find it.',
    ),
    crashReport: new CrashReportConfig('654321', 'https://fedcba9876543210fedcba9876543210@crash.fixture.example/7'),
    adConsent: 'none',
  });
}
