import { Platform, Pressable, StyleSheet } from 'react-native';
import { AppIcon } from '@/ui/AppIcon';
import type { IconSpec } from '@/model/icons';
import type { Argb } from '@/model/theme';

/** Standard icon button: a 24 glyph with 8 of spacing, never smaller than a 48 touch target. */
export const ICON_BUTTON_ICON_SIZE = 24;
const SPACING = 8;

interface Props {
  icon: IconSpec;
  color: Argb;
  label: string;
  onPress: () => void;
  /** Called as the reader reaches for the button (pressed in, hovered, focused), before any press. */
  onReach?: () => void;
  /** Glyph size; a bar's icon theme may ask for a larger one than the standard. */
  size?: number;
  testID?: string;
}

export function IconButton({ icon, color, label, onPress, onReach, size = ICON_BUTTON_ICON_SIZE, testID }: Props) {
  const radius = Math.max(24, size / 2 + SPACING);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPressIn={onReach}
      onHoverIn={onReach}
      onFocus={onReach}
      onPress={onPress}
      testID={testID}
      android_ripple={{ borderless: true, radius, color: 'rgba(204, 204, 204, 0.25)' }}
      style={({ pressed }) => [styles.button, { borderRadius: radius }, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <AppIcon icon={icon} color={color} size={size} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    padding: SPACING,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: 'rgba(204, 204, 204, 0.25)' },
});
