import type { Argb, ColorScheme } from '@/model/theme';
import { defaultTexts, type AppTexts } from '@/model/texts';
import type { NativeAdOptions, NativeTextStyle } from '@/platform/ads/nativeAdTypes';

/** "#" and the lower-case ARGB hex value without leading zeros: white is "#ffffffff". */
export function optionColor(argb: Argb): string {
  return `#${(argb >>> 0).toString(16)}`;
}

function textStyle(fontSize: number, color: Argb, backgroundColor: Argb | null = null): NativeTextStyle {
  return {
    backgroundColor: backgroundColor === null ? null : optionColor(backgroundColor),
    fontSize,
    androidTypeface: null,
    iosTypeface: null,
    color: optionColor(color),
    isVisible: true,
  };
}

const RATING_COLOR: Argb = 0xffffeb3b;
const AD_LABEL_BACKGROUND: Argb = 0xffffcc66;
const AD_LABEL_COLOR: Argb = 0xffffffff;

/** The native ad's look, in the colours of the theme it is drawn under. */
export function nativeAdOptions(scheme: ColorScheme, texts: Pick<AppTexts, 'adLabel' | 'adRating'> = defaultTexts): NativeAdOptions {
  return {
    showMediaContent: true,
    ratingColor: optionColor(RATING_COLOR),
    backgroundColor: null,
    adLabelTextStyle: textStyle(12, AD_LABEL_COLOR, AD_LABEL_BACKGROUND),
    headlineTextStyle: textStyle(16, scheme.onSurface),
    advertiserTextStyle: textStyle(14, scheme.onSurface),
    bodyTextStyle: textStyle(12, scheme.onSurface),
    storeTextStyle: textStyle(12, scheme.onSurface),
    priceTextStyle: textStyle(12, scheme.onSurface),
    callToActionStyle: textStyle(15, scheme.onSecondary, scheme.secondary),
    adLabelText: texts.adLabel,
    ratingLabelText: texts.adRating,
  };
}
