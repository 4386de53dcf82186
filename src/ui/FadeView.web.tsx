import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { FadeViewProps } from '@/ui/FadeViewProps';

/**
 * The browser fades with a CSS transition: the first screen then needs no
 * animation library, whose code would be evaluated before anything is drawn.
 */
export function FadeView({ shown, durationMs, fadesIn = false, style, children, ...rest }: FadeViewProps) {
  const fade = {
    opacity: shown ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
    animationDuration: `${durationMs}ms`,
  } as ViewStyle;
  return (
    <View {...rest} style={[style, fadesIn && styles.fadeIn, fade]}>
      {children}
    </View>
  );
}

// Keyframes are written only from a style sheet, never from an inline style.
const styles = StyleSheet.create({
  fadeIn: {
    animationKeyframes: [{ from: { opacity: 0 }, to: { opacity: 1 } }],
    animationTimingFunction: 'linear',
  } as ViewStyle,
});
