import type { TextStyle } from 'react-native';
import { resolveFontFamily } from '@/app/fonts';
import { argbToCss, type Argb, type TextStyleSpec } from '@/app/theme';

/** A theme text style as a React Native style; the loaded face already carries the weight. */
export function rnTextStyle(spec: TextStyleSpec): TextStyle {
  return {
    fontFamily: resolveFontFamily(spec.fontFamily, spec.fontWeight),
    fontSize: spec.fontSize,
    letterSpacing: spec.letterSpacing,
    color: argbToCss(spec.color),
    fontStyle: spec.italic ? 'italic' : 'normal',
  };
}

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}
