/*
 * Draws a glyph from one of two icon font families in the given colour and size, or nothing when
 * the record has no glyph name.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { I18nManager, type StyleProp, type TextStyle } from 'react-native';
import { glyphName, type IconSpec } from '@/app/icons';
import { argbToCss, type Argb } from '@/app/theme';

interface Props {
  icon: IconSpec;
  color: Argb;
  size: number;
  style?: StyleProp<TextStyle>;
}

/** Draws an icon record with the icon font we ship; decorative unless wrapped in a labelled control. */
export function AppIcon({ icon, color, size, style }: Props) {
  const name = glyphName(icon);
  if (!name) return null;
  // Flips direction-sensitive icons in right-to-left layouts. The caller's style comes later in
  // the array, so a transform in it replaces this one.
  const mirrored = icon.matchTextDirection && I18nManager.isRTL;
  const common = {
    size,
    color: argbToCss(color),
    style: [mirrored ? { transform: [{ scaleX: -1 }] } : null, style],
    accessible: false,
    importantForAccessibility: 'no' as const,
  };
  if (icon.fontFamily === 'MaterialIcons') {
    return <MaterialIcons name={name as never} {...common} />;
  }
  return (
    <FontAwesome5 name={name as never} solid={icon.fontFamily === 'FontAwesome5Solid'} {...common} />
  );
}
