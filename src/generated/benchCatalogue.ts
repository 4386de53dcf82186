// A large build for the start-up benchmark only: the same app with a dashboard
// of `cardCount` article cards, the thirteen pages' cards over and over.
import { AppConfig } from '@/app/config';
import {
  CardRef,
  DashboardConfig,
  DashboardDefinition,
  DrawerConfig,
  DrawerItem,
  NativeAdCard,
  type AnyPageDefinition,
} from '@/screens/catalogue';

export const defaultBenchCards = 2000;

/** The card count asked for by EXPO_PUBLIC_BENCH_CARDS ("1" or any non-number: the default). */
export function benchCardCount(setting: string): number {
  const count = Number.parseInt(setting, 10);
  return Number.isFinite(count) && count > 1 ? count : defaultBenchCards;
}

export function benchAppConfig(real: AppConfig, cardCount = defaultBenchCards): AppConfig {
  const old = real.pages.find((page): page is DashboardDefinition => page.kind === 'dashboard');
  if (!old) return real;
  const dashboardRoute = old.config.route;
  const pageRoutes = real.pages
    .filter((page) => page.kind === 'customPage' && page.cards.has(dashboardRoute))
    .map((page) => page.config.route);
  if (pageRoutes.length === 0) return real;

  const cardOrder = Array.from({ length: cardCount }, (_, i) => new CardRef(pageRoutes[i % pageRoutes.length], dashboardRoute));
  const dashboard = new DashboardConfig({ ...old.config, cardOrder, columns: old.config.columns });
  const adCards = new Map(
    [...old.cards].map(([key, card]) => [key, new NativeAdCard({ ...card, dashboard })] as const),
  );
  const definition = new DashboardDefinition(dashboard, adCards);
  const pages: AnyPageDefinition[] = real.pages.map((page) => (page === old ? definition : page));
  const drawer = new DrawerConfig(
    real.drawer.items.map((item) => (item.kind === 'item' && item.screen === old.config ? new DrawerItem(dashboard) : item)),
    real.drawer.title,
    real.drawer.subtitle,
    real.drawer.showAboutEntry,
  );
  return new AppConfig({ ...real, pages, drawer });
}
