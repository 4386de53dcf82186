import { Platform, Text, type StyleProp, type TextStyle } from 'react-native';
import { shippedGlyph, type IconSpec } from '@/model/icons';
import { argbToCss, type Argb } from '@/model/theme';
import { iconFontFamilies } from '@/platform/iconFonts';
import { isRightToLeft } from '@/platform/layoutDirection';

interface Props {
  icon: IconSpec;
  color: Argb;
  size: number;
  style?: StyleProp<TextStyle>;
}

// iOS picks the Font Awesome face by weight as well as by name.
const iosWeight = { MaterialIcons: undefined, FontAwesome5Regular: '400', FontAwesome5Solid: '700' } as const;

/** Draws an icon record with the icon font we ship; decorative unless wrapped in a labelled control. */
export function AppIcon({ icon, color, size, style }: Props) {
  const glyph = shippedGlyph(icon);
  if (!glyph) return null;
  const mirrored = icon.matchTextDirection && isRightToLeft();
  return (
    <Text
      selectable={false}
      accessible={false}
      importantForAccessibility="no"
      style={[
        { fontSize: size, color: argbToCss(color) },
        mirrored ? { transform: [{ scaleX: -1 }] } : null,
        style,
        {
          fontFamily: iconFontFamilies[icon.fontFamily],
          fontWeight: (Platform.OS === 'ios' && iosWeight[icon.fontFamily]) || 'normal',
          fontStyle: 'normal',
        },
      ]}
    >
      {glyph}
    </Text>
  );
}
