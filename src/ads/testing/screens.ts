import { Icons } from '@/app/icons';
import { CustomPageConfig, type PermissionKind } from '@/screens/catalogue';
import { placements } from '@/ads/slots';

/** A screen for gate tests; articles ask for an interstitial, other screens do not. */
export function testScreen(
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

export function testArticle(route: string): CustomPageConfig {
  return testScreen(route, { interstitialPlacements: [placements.interstitial] });
}

/** An article page as this build makes them: banner area on, asking for the banner. */
export function testBannerArticle(route: string): CustomPageConfig {
  return testScreen(route, {
    interstitialPlacements: [placements.interstitial],
    showBanner: true,
    bannerPlacements: [placements.banner],
  });
}
