// A colour scheme of the tests' own, for rules that take a scheme: the
// results then do not move when a build changes its colours.
import type { ColorScheme } from '@/model/theme';

/** Dark: white on the surface, a light blue secondary with black on it. */
export const fixtureColorScheme: ColorScheme = Object.freeze({
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: 'dark',
});
