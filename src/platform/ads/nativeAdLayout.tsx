import type { ReactElement } from 'react';
import { StyleSheet, Text, View, type TextStyle } from 'react-native';
import { argbToCss } from '@/platform/colors';
import { parseOptionColor, type NativeAdOptions, type NativeTextStyle } from '@/platform/ads/nativeAdTypes';

/** The assets of a native ad that a "full" ad draws. */
export interface NativeAdContent {
  readonly headline: string;
  readonly advertiser: string | null;
  readonly body: string;
  readonly store: string | null;
  readonly price: string | null;
  readonly callToAction: string;
  readonly starRating: number | null;
}

export type NativeAdAssetKind = 'headline' | 'advertiser' | 'body' | 'store' | 'price' | 'callToAction' | 'starRating';

interface Props {
  ad: NativeAdContent;
  options: NativeAdOptions;
  /** Registers an asset's view with the platform (the SDK counts clicks and impressions on it). */
  asset: (kind: NativeAdAssetKind, view: ReactElement) => ReactElement;
  /** The platform's media view; shown when the options ask for media content. */
  media: ReactElement;
}

function optionColor(text: string | null): string | undefined {
  const argb = parseOptionColor(text);
  return argb === null ? undefined : argbToCss(argb);
}

function textStyleOf(style: NativeTextStyle): TextStyle {
  return {
    fontSize: style.fontSize,
    color: optionColor(style.color),
    backgroundColor: optionColor(style.backgroundColor),
  };
}

const STARS = 5;

function stars(rating: number): string {
  const full = Math.max(0, Math.min(STARS, Math.round(rating)));
  return '★'.repeat(full) + '☆'.repeat(STARS - full);
}

function ratingLabel(text: string, rating: number): string {
  return text.replace(/\{rating\}/g, String(rating)).replace(/\{stars\}/g, String(STARS));
}

/**
 * A "full" native ad drawn from the option map: the ad label and headline,
 * the advertiser with the star rating, the media beside the body, then store,
 * price and the call to action.
 */
export function FullNativeAdLayout({ ad, options, asset, media }: Props) {
  const text = (kind: NativeAdAssetKind, value: string | null, style: NativeTextStyle, lines: number, extra?: TextStyle) =>
    value && style.isVisible
      ? asset(
          kind,
          <Text key={kind} numberOfLines={lines} style={[textStyleOf(style), extra]}>
            {value}
          </Text>,
        )
      : null;

  const label = options.adLabelTextStyle;
  const cta = options.callToActionStyle;
  return (
    <View style={[styles.ad, { backgroundColor: optionColor(options.backgroundColor) }]}>
      <View style={styles.row}>
        {label.isVisible ? <Text style={[textStyleOf(label), styles.label]}>{options.adLabelText}</Text> : null}
        {text('headline', ad.headline, options.headlineTextStyle, 1, styles.headline)}
      </View>
      <View style={styles.row}>
        {text('advertiser', ad.advertiser, options.advertiserTextStyle, 1, styles.shrink)}
        {ad.starRating !== null
          ? asset(
              'starRating',
              <Text
                key="starRating"
                accessibilityLabel={ratingLabel(options.ratingLabelText, ad.starRating)}
                style={[styles.stars, { color: optionColor(options.ratingColor) }]}
              >
                {stars(ad.starRating)}
              </Text>,
            )
          : null}
      </View>
      <View style={styles.middle}>
        {options.showMediaContent ? <View style={styles.media}>{media}</View> : null}
        {text('body', ad.body, options.bodyTextStyle, 5, styles.shrink)}
      </View>
      <View style={styles.row}>
        {text('store', ad.store, options.storeTextStyle, 1, styles.gapAfter)}
        {text('price', ad.price, options.priceTextStyle, 1, styles.gapAfter)}
        <View style={styles.spacer} />
        {ad.callToAction && cta.isVisible
          ? asset(
              'callToAction',
              <Text
                key="callToAction"
                accessibilityRole="button"
                accessibilityLabel={ad.callToAction}
                numberOfLines={1}
                style={[textStyleOf(cta), styles.cta]}
              >
                {ad.callToAction}
              </Text>,
            )
          : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  ad: { flex: 1, padding: 10 },
  row: { flexDirection: 'row', alignItems: 'center', marginBottom: 4 },
  label: { paddingHorizontal: 4, borderRadius: 2, marginRight: 6, overflow: 'hidden' },
  headline: { flex: 1, fontWeight: '700' },
  shrink: { flexShrink: 1 },
  stars: { fontSize: 12, marginLeft: 6 },
  middle: { flex: 1, flexDirection: 'row', marginBottom: 4, overflow: 'hidden' },
  media: { width: '40%', marginRight: 8, borderRadius: 4, overflow: 'hidden' },
  gapAfter: { marginRight: 8 },
  spacer: { flex: 1 },
  cta: { paddingHorizontal: 12, paddingVertical: 6, borderRadius: 4, overflow: 'hidden' },
});
