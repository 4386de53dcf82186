import type { Argb } from '@/app/theme';

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

/**
 * Props of a layer that is drawn but not in use (faded out or collapsed): it
 * takes no taps and screen readers skip it.
 */
export function layerInUse(inUse: boolean) {
  return {
    pointerEvents: inUse ? ('auto' as const) : ('none' as const),
    accessibilityElementsHidden: !inUse,
    importantForAccessibility: inUse ? ('auto' as const) : ('no-hide-descendants' as const),
  };
}
