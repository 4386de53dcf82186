import { View, type ViewStyle } from 'react-native';
import type { FadeViewProps } from '@/ui/FadeViewProps';

/**
 * The browser fades with a CSS transition: the first screen then needs no
 * animation library, whose code would be evaluated before anything is drawn.
 */
export function FadeView({ shown, durationMs, style, children, ...rest }: FadeViewProps) {
  const fade = {
    opacity: shown ? 1 : 0,
    transitionProperty: 'opacity',
    transitionDuration: `${durationMs}ms`,
    transitionTimingFunction: 'linear',
  } as ViewStyle;
  return (
    <View {...rest} style={[style, fade]}>
      {children}
    </View>
  );
}
