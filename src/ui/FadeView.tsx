import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';
import type { FadeViewProps } from '@/ui/FadeViewProps';

/** A view that fades in and out on the native driver. */
export function FadeView({ shown, durationMs, fadesIn = false, style, children, ...rest }: FadeViewProps) {
  const [opacity] = useState(() => new Animated.Value(shown && !fadesIn ? 1 : 0));
  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: shown ? 1 : 0,
      duration: durationMs,
      easing: Easing.linear,
      useNativeDriver: true,
    });
    fade.start();
    return () => fade.stop();
  }, [opacity, shown, durationMs]);
  return (
    <Animated.View {...rest} style={[style, { opacity }]}>
      {children}
    </Animated.View>
  );
}
