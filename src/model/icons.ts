/**
 * Icons are kept as the builder emits them: a font family, a code point and
 * whether the glyph mirrors in right-to-left text. The builder's code points
 * follow its own icon fonts; `iconGlyphs` maps each one this app uses to the
 * glyph name of the icon font we ship. A code point missing here is a build
 * fault that the tests catch, never a "?" on screen.
 */
export type IconFontFamily = 'MaterialIcons' | 'FontAwesome5Regular' | 'FontAwesome5Solid';

export interface IconSpec {
  readonly fontFamily: IconFontFamily;
  readonly codePoint: number;
  readonly matchTextDirection: boolean;
}

export function icon(fontFamily: IconFontFamily, codePoint: number, matchTextDirection = false): IconSpec {
  return Object.freeze({ fontFamily, codePoint, matchTextDirection });
}

export const iconGlyphs: Readonly<Record<IconFontFamily, Readonly<Record<number, string>>>> = {
  MaterialIcons: {
    0xe33d: 'info-outline',
    0xe093: 'arrow-back-ios',
    0xe567: 'search',
    0xe139: 'cancel',
    0xe5d2: 'menu',
    0xe5c4: 'arrow-back',
    0xe5d4: 'more-vert',
  },
  FontAwesome5Regular: { 0xf1c9: 'file-code' },
  FontAwesome5Solid: { 0xf00a: 'th', 0xf129: 'info' },
};

export function glyphName(spec: IconSpec): string | undefined {
  return iconGlyphs[spec.fontFamily][spec.codePoint];
}

/**
 * Where each glyph of `iconGlyphs` sits in the icon font we ship (the icon
 * package's own glyph tables are far too large to load for these few).
 */
export const shippedCodePoints: Readonly<Record<IconFontFamily, Readonly<Record<string, number>>>> = {
  MaterialIcons: {
    'info-outline': 0xe88f,
    'arrow-back-ios': 0xe5e0,
    search: 0xe8b6,
    cancel: 0xe5c9,
    menu: 0xe5d2,
    'arrow-back': 0xe5c4,
    'more-vert': 0xe5d4,
  },
  FontAwesome5Regular: { 'file-code': 0xf1c9 },
  FontAwesome5Solid: { th: 0xf00a, info: 0xf129 },
};

/** The character that draws an icon in the shipped font, if the app knows the icon. */
export function shippedGlyph(spec: IconSpec): string | undefined {
  const name = glyphName(spec);
  const codePoint = name === undefined ? undefined : shippedCodePoints[spec.fontFamily][name];
  return codePoint === undefined ? undefined : String.fromCodePoint(codePoint);
}

export const Icons = {
  infoOutline: icon('MaterialIcons', 0xe33d),
  arrowBackIos: icon('MaterialIcons', 0xe093, true),
  search: icon('MaterialIcons', 0xe567),
  cancel: icon('MaterialIcons', 0xe139),
  menu: icon('MaterialIcons', 0xe5d2),
  arrowBack: icon('MaterialIcons', 0xe5c4, true),
  moreVert: icon('MaterialIcons', 0xe5d4),
} as const;
