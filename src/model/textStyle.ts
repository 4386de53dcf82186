import type { TextStyle } from 'react-native';
import { resolveFontFamily } from '@/model/fonts';
import { withSystemFallback } from '@/platform/fontFallback';
import { argbToCss, type TextStyleSpec } from '@/model/theme';

/** A theme text style as a React Native style; the loaded face already carries the weight. */
export function rnTextStyle(spec: TextStyleSpec): TextStyle {
  return {
    fontFamily: withSystemFallback(resolveFontFamily(spec.fontFamily, spec.fontWeight)),
    fontSize: spec.fontSize,
    letterSpacing: spec.letterSpacing,
    color: argbToCss(spec.color),
    fontStyle: spec.italic ? 'italic' : 'normal',
  };
}
