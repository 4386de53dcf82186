// Small catalogues for the search tests.
import { icon } from '@/app/icons';
import { AboutMenuEntry, CustomPageConfig, CustomPageDefinition } from '@/screens/catalogue';

export function page(route: string, title: string, searchKeywords: string[]): CustomPageDefinition {
  const config = new CustomPageConfig({
    route,
    icon: icon('FontAwesome5Regular', 0xf1c9),
    title,
    searchKeywords,
    leading: 'backButton',
    menuEntries: [new AboutMenuEntry()],
    showBanner: true,
    bannerPlacements: ['adMobBanner'],
    interstitialPlacements: ['adMobInterstitial'],
    requiredPermissions: [],
    htmlAsset: `downloaded_assets${route}/index.html`,
  });
  return new CustomPageDefinition(config, new Map());
}
