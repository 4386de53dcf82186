import { Platform, Pressable, StyleSheet } from 'react-native';
import { AppIcon } from '@/app/AppIcon';
import type { IconSpec } from '@/app/icons';
import type { Argb } from '@/app/theme';

/** Standard icon button: a 24 glyph with 8 of spacing, never smaller than a 48 touch target. */
export const ICON_BUTTON_ICON_SIZE = 24;

interface Props {
  icon: IconSpec;
  color: Argb;
  label: string;
  onPress: () => void;
  testID?: string;
}

export function IconButton({ icon, color, label, onPress, testID }: Props) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      testID={testID}
      android_ripple={{ borderless: true, radius: 24, color: 'rgba(204, 204, 204, 0.25)' }}
      style={({ pressed }) => [styles.button, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <AppIcon icon={icon} color={color} size={ICON_BUTTON_ICON_SIZE} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 48,
    minHeight: 48,
    padding: 8,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 24,
  },
  pressed: { backgroundColor: 'rgba(204, 204, 204, 0.25)' },
});
