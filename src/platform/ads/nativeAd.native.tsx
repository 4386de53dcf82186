import { StyleSheet, View } from 'react-native';
import {
  NativeAd,
  NativeAdView,
  NativeAsset,
  NativeAssetType,
  NativeMediaView,
} from 'react-native-google-mobile-ads';
import { NativeAdHost, useHostedAd } from '@/platform/ads/nativeAdHost';
import { FullNativeAdLayout, type NativeAdAssetKind } from '@/platform/ads/nativeAdLayout';
import type { NativeAdChannel, NativeAdCreationParams } from '@/platform/ads/nativeAdTypes';
import type { NativeAdPlatform } from '@/platform/contracts';

const host = new NativeAdHost<NativeAd>({
  load: (adUnitId, nonPersonalizedAds) =>
    NativeAd.createForAdRequest(adUnitId, { requestNonPersonalizedAdsOnly: nonPersonalizedAds }),
  destroy: (ad) => ad.destroy(),
});

/** The controllers' link to the ad SDK's native ads. */
export const nativeAdChannel: NativeAdChannel = host;

const assetTypes: Record<NativeAdAssetKind, NativeAssetType> = {
  headline: NativeAssetType.HEADLINE,
  advertiser: NativeAssetType.ADVERTISER,
  body: NativeAssetType.BODY,
  store: NativeAssetType.STORE,
  price: NativeAssetType.PRICE,
  callToAction: NativeAssetType.CALL_TO_ACTION,
  starRating: NativeAssetType.STAR_RATING,
};

/** The platform view of one controller's ad: empty until the ad has loaded. */
export function NativeAdPlatformView({ creationParams }: { creationParams: NativeAdCreationParams }) {
  const ad = useHostedAd(host, creationParams.controllerID);
  if (!ad) return <View style={StyleSheet.absoluteFill} />;
  return (
    <NativeAdView nativeAd={ad} style={StyleSheet.absoluteFill}>
      <FullNativeAdLayout
        ad={ad}
        options={creationParams.options}
        asset={(kind, view) => (
          <NativeAsset key={kind} assetType={assetTypes[kind]}>
            {view}
          </NativeAsset>
        )}
        media={<NativeMediaView resizeMode="cover" style={styles.media} />}
      />
    </NativeAdView>
  );
}

const styles = StyleSheet.create({
  media: { flex: 1 },
});

({ nativeAdChannel, NativeAdPlatformView }) satisfies NativeAdPlatform;
