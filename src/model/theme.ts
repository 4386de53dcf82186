import { seal } from '@/model/records';
import { resolveFontFamily, type FontWeight } from '@/model/fonts';
import type { Argb } from '@/platform/colors';

export { argbToCss, type Argb } from '@/platform/colors';

/** The colour with its alpha replaced by `opacity` (0 to 1). */
export function withOpacity(color: Argb, opacity: number): Argb {
  return ((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0;
}

export interface TextStyleSpec {
  readonly fontFamily: string;
  readonly fontWeight: FontWeight;
  readonly fontSize: number;
  readonly letterSpacing: number;
  readonly color: Argb;
  readonly italic: boolean;
}

/** Fails for a family the font table does not know, so a bad build cannot start. */
export function textStyle(
  fontFamily: string,
  fontWeight: FontWeight,
  fontSize: number,
  color: Argb,
  letterSpacing = 0,
): TextStyleSpec {
  resolveFontFamily(fontFamily, fontWeight);
  return seal({ fontFamily, fontWeight, fontSize, letterSpacing, color, italic: false });
}

export interface ColorScheme {
  readonly primary: Argb;
  readonly primaryVariant: Argb;
  readonly secondary: Argb;
  readonly secondaryVariant: Argb;
  readonly surface: Argb;
  readonly background: Argb;
  readonly error: Argb;
  readonly onPrimary: Argb;
  readonly onSecondary: Argb;
  readonly onSurface: Argb;
  readonly onBackground: Argb;
  readonly onError: Argb;
  readonly brightness: 'dark' | 'light';
}

/**
 * The template's stock scheme (dark, green primary). A build passes its own
 * scheme from its manifest; this one serves the template's own tests.
 */
export const colorScheme: ColorScheme = seal({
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

export const textRoles = [
  'headline1', 'headline2', 'headline3', 'headline4', 'headline5', 'headline6',
  'subtitle1', 'subtitle2', 'bodyText1', 'bodyText2', 'caption', 'button', 'overline',
] as const;
export type TextRole = (typeof textRoles)[number];
export type TextTheme = Readonly<Record<TextRole, TextStyleSpec>>;

const roleMetrics: Record<TextRole, [size: number, letterSpacing: number]> = {
  headline1: [96, -1.5],
  headline2: [60, -0.5],
  headline3: [48, 0],
  headline4: [34, 0.25],
  headline5: [24, 0],
  headline6: [20, 0.15],
  subtitle1: [16, 0.15],
  subtitle2: [14, 0.1],
  bodyText1: [16, 0.5],
  bodyText2: [14, 0.25],
  caption: [12, 0.4],
  button: [14, 1.25],
  overline: [10, 1.5],
};

// The builder's per-role colours; building a text theme replaces every one of them.
const generatedRoleColor = (role: TextRole): Argb =>
  role === 'headline5' ? 0xff000000 : role === 'subtitle1' ? 0xff00ffff : 0xffffffff;

function buildTextTheme(color: Argb): TextTheme {
  const theme = {} as Record<TextRole, TextStyleSpec>;
  for (const role of textRoles) {
    const [size, spacing] = roleMetrics[role];
    const generated = textStyle('Roboto', 300, size, generatedRoleColor(role), spacing);
    theme[role] = seal({ ...generated, color });
  }
  return seal(theme);
}

export interface IconThemeSpec {
  readonly color: Argb;
  readonly size: number;
  readonly opacity: number;
}

export interface CardShape {
  readonly radius: number;
  readonly borderColor: Argb;
  readonly borderWidth: number;
}

export interface TopBarStyle {
  readonly background: Argb;
  readonly iconTheme: IconThemeSpec;
  readonly titleStyle: TextStyleSpec;
  /** Brightness the bar declares; a light bar gets dark status-bar icons. */
  readonly brightness: 'light' | 'dark';
}

export interface ThemeColors {
  readonly primary: Argb;
  readonly onPrimarySurface: Argb;
  readonly canvas: Argb;
  readonly scaffoldBackground: Argb;
  readonly background: Argb;
  readonly dialogBackground: Argb;
  readonly accent: Argb;
  readonly bottomBar: Argb;
  readonly card: Argb;
  readonly divider: Argb;
  readonly error: Argb;
  readonly applyElevationOverlay: boolean;
}

export interface AppTheme {
  readonly colorScheme: ColorScheme;
  readonly colors: ThemeColors;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconThemeSpec;
  readonly primaryIconTheme: IconThemeSpec;
  readonly cardShape: CardShape;
  readonly topBar?: TopBarStyle;
}

function deriveColors(scheme: ColorScheme): ThemeColors {
  const dark = scheme.brightness === 'dark';
  return seal({
    primary: dark ? scheme.surface : scheme.primary,
    onPrimarySurface: dark ? scheme.onSurface : scheme.onPrimary,
    canvas: scheme.background,
    scaffoldBackground: scheme.background,
    background: scheme.background,
    dialogBackground: scheme.background,
    accent: scheme.secondary,
    bottomBar: scheme.surface,
    card: scheme.surface,
    divider: ((0x1f << 24) | (scheme.onSurface & 0xffffff)) >>> 0,
    error: scheme.error,
    applyElevationOverlay: dark,
  });
}

function themeFromScheme(scheme: ColorScheme, cardShape: CardShape, topBar?: TopBarStyle): AppTheme {
  const colors = deriveColors(scheme);
  return seal({
    colorScheme: scheme,
    colors,
    textTheme: buildTextTheme(scheme.onBackground),
    primaryTextTheme: buildTextTheme(colors.onPrimarySurface),
    accentTextTheme: buildTextTheme(scheme.onSecondary),
    iconTheme: seal({ color: scheme.onBackground, size: 20, opacity: 1.0 }),
    primaryIconTheme: seal({ color: colors.onPrimarySurface, size: 20, opacity: 1.0 }),
    cardShape,
    ...(topBar ? { topBar } : {}),
  });
}

const stockCardShape: CardShape = seal({ radius: 5, borderColor: 0xff15473a, borderWidth: 1 });

/** The look of a dashboard's top bar, as a build's manifest gives it. */
export interface TopBarSpec {
  readonly background: Argb;
  readonly iconColor: Argb;
  readonly iconSize: number;
  readonly titleFont: string;
  readonly titleSize: number;
  readonly titleColor: Argb;
  readonly brightness: 'light' | 'dark';
}

const stockTopBar: TopBarSpec = seal({
  background: 0xff1d1f1e,
  iconColor: 0xffffffff,
  iconSize: 34,
  titleFont: 'Roboto',
  titleSize: 22,
  titleColor: 0xffffffff,
  brightness: 'light',
});

export function buildAppTheme(scheme: ColorScheme = colorScheme, cardShape: CardShape = stockCardShape): AppTheme {
  return themeFromScheme(seal({ ...scheme }), seal({ ...cardShape }));
}

/** Article pages: the app theme with rounder cards. */
export function cardedPageTheme(base: AppTheme, radius = 20): AppTheme {
  return themeFromScheme(base.colorScheme, seal({ ...base.cardShape, radius }));
}

/** The dashboard: the app theme with its own top bar look. */
export function barPageTheme(base: AppTheme, bar: TopBarSpec = stockTopBar): AppTheme {
  return themeFromScheme(
    base.colorScheme,
    base.cardShape,
    seal({
      background: bar.background,
      iconTheme: seal({ color: bar.iconColor, size: bar.iconSize, opacity: 1.0 }),
      titleStyle: textStyle(bar.titleFont, 700, bar.titleSize, bar.titleColor),
      brightness: bar.brightness,
    }),
  );
}
