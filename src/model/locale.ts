/**
 * What the app takes from the build's language tag (BCP 47, "en", "ar-EG").
 * Also read by make:build and app.config.ts, so the native projects and the
 * web export agree with the app.
 */

// Languages written right to left that a build may be in.
const RIGHT_TO_LEFT = new Set(['ar', 'he', 'iw', 'fa', 'ur']);

/** The language subtag, lower case: "ar-EG" → "ar". */
export function languageOf(locale: string): string {
  return locale.split('-', 1)[0].toLowerCase();
}

/** True when the language is written right to left, so the layout is mirrored. */
export function isRightToLeft(locale: string): boolean {
  return RIGHT_TO_LEFT.has(languageOf(locale));
}

/** The `dir` of a document in this language. */
export function textDirection(locale: string): 'rtl' | 'ltr' {
  return isRightToLeft(locale) ? 'rtl' : 'ltr';
}

/**
 * A text as search compares it: letter case folded as the build's language
 * folds it (Turkish and Azerbaijani "I" is "ı" and "İ" is "i"), then the
 * folds that make two spellings one word whatever the language ("ß" and
 * "ẞ" are "ss", a final "ς" is "σ"). Accents stay as written: "é" is not
 * "e". Composed and decomposed forms of one letter are the same text.
 */
export function foldCase(text: string, locale = 'en'): string {
  return text
    .normalize('NFC')
    .toLocaleLowerCase(locale)
    .replace(/ß/g, 'ss')
    .replace(/ς/g, 'σ');
}
