/**
 * The font families a build may name, by weight, mapped to the names under
 * which their files are loaded. Styles are checked against this table when
 * they are created, so a style naming an unknown family stops the app at start.
 * Only the faces the build draws with are listed, and so bundled.
 */
export type FontWeight = 300 | 400 | 700;

// Also read by make:build, which checks a manifest's font names against it.
export const fontFaces = {
  Roboto: { 300: 'Roboto_300Light', 700: 'Roboto_700Bold' },
  Lato: { 700: 'Lato_700Bold' },
  'Open Sans': { 700: 'OpenSans_700Bold' },
} as const satisfies Record<string, Partial<Record<FontWeight, string>>>;

export class UnknownFontError extends Error {}

export function resolveFontFamily(family: string, weight: FontWeight): string {
  const faces = (fontFaces as Record<string, Partial<Record<FontWeight, string>>>)[family];
  if (!faces) throw new UnknownFontError(`Unknown font family "${family}"`);
  const face = faces[weight];
  if (!face) throw new UnknownFontError(`Font family "${family}" has no weight ${weight}`);
  return face;
}
