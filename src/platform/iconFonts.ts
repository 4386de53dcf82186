// The font files alone: the package's public components (whose `.font` names the same
// files) would bring their whole glyph tables into the bundle for a handful of glyphs.
import MaterialIconsFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';
import FontAwesome5RegularFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf';
import FontAwesome5SolidFont from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf';

/**
 * The icon fonts, by the family name AppIcon draws with. The files are
 * taken straight from the icon package, without its components, whose glyph
 * tables cost start-up time for the handful of glyphs the app draws.
 */
export const iconFontFamilies = {
  MaterialIcons: 'material',
  FontAwesome5Regular: 'FontAwesome5Free-Regular',
  FontAwesome5Solid: 'FontAwesome5Free-Solid',
} as const;

export const iconFontFiles = {
  [iconFontFamilies.MaterialIcons]: MaterialIconsFont,
  [iconFontFamilies.FontAwesome5Regular]: FontAwesome5RegularFont,
  [iconFontFamilies.FontAwesome5Solid]: FontAwesome5SolidFont,
};
