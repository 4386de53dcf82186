import type { ReactNode } from 'react';
import type { StyleProp, ViewProps, ViewStyle } from 'react-native';

/** A `FadeView`'s props; both its twins take them. */
export interface FadeViewProps extends Omit<ViewProps, 'style'> {
  /** Fully shown (opacity 1) or faded out (0); a change fades over `durationMs`, linearly. */
  shown: boolean;
  durationMs: number;
  /** Mounted shown, it fades in rather than showing at once. */
  fadesIn?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
