import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ScreenConfig } from '@/model/catalogue';
import { BannerAdManager } from '@/ads/bannerManager';
import { bannerRequest } from '@/ads/bannerAd';
import { PlatformBannerAd } from '@/platform/ads/banner';
import { BANNER_HEIGHT, BANNER_WIDTH } from '@/platform/ads/bannerTypes';
import { PartErrorBoundary } from '@/crash/PartErrorBoundary';
import { useAdRequests } from '@/ads/consent';

/** The banner area at the bottom of a screen that shows banners. */
export function BannerBar({ screen }: { screen: ScreenConfig }) {
  if (!screen.showBanner) return null;
  // A new screen in the same place is a new build: a new pick, a new banner.
  // A bar that fails to draw leaves no bar, never a failed screen.
  return (
    <PartErrorBoundary key={screen.route} fallback={<View testID="banner-bar-empty" style={styles.nothing} />}>
      <BannerArea screen={screen} />
    </PartErrorBoundary>
  );
}

/**
 * One build of the bar: the slot is picked and the banner requested when the
 * bar mounts, not on every re-render of the screen around it, so typing in
 * the search field does not throw the ad away. Unmounting releases it.
 * Until ads may be requested the box stays empty, as with an ad that failed
 * to load, and the banner is requested once they may.
 */
function BannerArea({ screen }: { screen: ScreenConfig }) {
  const [request] = useState(() => {
    const banners = BannerAdManager.instance();
    const slot = banners.pickSlot(screen);
    return slot ? bannerRequest(slot, banners._personalizedAds) : null;
  });
  const insets = useSafeAreaInsets();
  const mayRequest = useAdRequests() === 'allowed';

  if (!request) return <View testID="banner-bar-empty" style={styles.nothing} />;
  return (
    <View testID="banner-bar" style={styles.bar}>
      {/* The bar sits at the bottom, so only the side and bottom insets reach it. */}
      <View
        testID="banner-safe-area"
        style={[styles.content, { paddingLeft: insets.left, paddingRight: insets.right, paddingBottom: insets.bottom }]}
      >
        <View testID="banner-box" style={styles.box}>
          {/* An ad view that fails to draw leaves the box empty, as an ad that fails to load does. */}
          {mayRequest ? (
            <PartErrorBoundary>
              <PlatformBannerAd {...request} />
            </PartErrorBoundary>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  nothing: { width: 0, height: 0 },
  bar: {
    alignSelf: 'stretch',
    paddingTop: 16,
    borderTopWidth: 0.5,
    borderTopColor: '#000000',
  },
  content: { alignItems: 'center' },
  box: { width: BANNER_WIDTH, height: BANNER_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
