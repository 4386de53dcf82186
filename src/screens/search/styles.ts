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
