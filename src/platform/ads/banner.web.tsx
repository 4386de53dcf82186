import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { BANNER_HEIGHT, BANNER_WIDTH, type BannerAdProps } from '@/platform/ads/bannerTypes';
import { PREVIEW_AD_LOAD_MS, previewAdMode } from '@/platform/ads/previewAdMode';
import type { BannerPlatform } from '@/platform/contracts';

/**
 * The preview ad network's banner: after a short "load" a 320 by 50 box
 * reading "Test banner"; a failed load leaves the box empty, as a real one
 * does. Nothing leaves the page.
 */
export function PlatformBannerAd({ onImpression }: BannerAdProps) {
  const [loaded, setLoaded] = useState(false);
  const latestImpression = useRef(onImpression);
  latestImpression.current = onImpression;

  useEffect(() => {
    if (previewAdMode() === 'fail') return undefined;
    const timer = setTimeout(() => {
      setLoaded(true);
      latestImpression.current();
    }, PREVIEW_AD_LOAD_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!loaded) return null;
  return (
    <View style={styles.banner} accessibilityLabel="Test banner" testID="preview-banner">
      <Text style={styles.text}>Test banner</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    width: BANNER_WIDTH,
    height: BANNER_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8eaed',
    borderWidth: 1,
    borderColor: '#9aa0a6',
  },
  text: { color: '#202124', fontSize: 14, fontFamily: 'sans-serif' },
});

({ PlatformBannerAd }) satisfies BannerPlatform;
