import { StyleSheet, Text, View } from 'react-native';
import { NativeAdHost, useHostedAd } from '@/platform/ads/nativeAdHost';
import { FullNativeAdLayout, type NativeAdContent } from '@/platform/ads/nativeAdLayout';
import type { NativeAdChannel, NativeAdCreationParams } from '@/platform/ads/nativeAdTypes';
import { PREVIEW_AD_LOAD_MS, previewAdMode } from '@/platform/ads/previewAdMode';
import type { NativeAdPlatform } from '@/platform/contracts';

const previewAd: NativeAdContent = Object.freeze({
  headline: 'Test native ad',
  advertiser: 'Preview ad network',
  body: 'A stand-in for a real native ad. The preview ad network never leaves this page.',
  store: 'Preview store',
  price: 'Free',
  callToAction: 'Install',
  starRating: 4,
});

/** The preview ad network's native ads: one canned ad after a short "load", or a failure. */
const host = new NativeAdHost<NativeAdContent>({
  load: () =>
    new Promise((resolve, reject) => {
      setTimeout(() => {
        if (previewAdMode() === 'fail') reject(new Error('Preview ad failed to load'));
        else resolve(previewAd);
      }, PREVIEW_AD_LOAD_MS);
    }),
  destroy: () => {},
});

export const nativeAdChannel: NativeAdChannel = host;

export function NativeAdPlatformView({ creationParams }: { creationParams: NativeAdCreationParams }) {
  const ad = useHostedAd(host, creationParams.controllerID);
  if (!ad) return <View style={StyleSheet.absoluteFill} />;
  return (
    <View testID="preview-native-ad" style={StyleSheet.absoluteFill}>
      <FullNativeAdLayout
        ad={ad}
        options={creationParams.options}
        asset={(_kind, view) => view}
        media={
          <View style={styles.media}>
            <Text style={styles.mediaText}>Media</Text>
          </View>
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  media: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#5f6368' },
  mediaText: { color: '#ffffff', fontSize: 12 },
});

({ nativeAdChannel, NativeAdPlatformView }) satisfies NativeAdPlatform;
