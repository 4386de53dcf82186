import { Icons } from '@/app/icons';
import { CustomPageConfig, type PermissionKind } from '@/screens/catalogue';
import { placements } from '@/ads/slots';

/** A screen for gate tests; articles ask for an interstitial, other screens do not. */
export function testScreen(
  route: string,
  opts: { interstitialPlacements?: readonly string[]; requiredPermissions?: readonly PermissionKind[] } = {},
): CustomPageConfig {
  return new CustomPageConfig({
    route,
    icon: Icons.infoOutline,
    title: route,
    searchKeywords: [],
    leading: 'back',
    menuEntries: [],
    showBanner: false,
    bannerPlacements: [],
    interstitialPlacements: opts.interstitialPlacements ?? [],
    requiredPermissions: opts.requiredPermissions ?? [],
    htmlAsset: `downloaded_assets${route}/index.html`,
  });
}

export function testArticle(route: string): CustomPageConfig {
  return testScreen(route, { interstitialPlacements: [placements.interstitial] });
}
