import { loadAsync, type FontSource } from 'expo-font';

/** Font files by the family name text and icons are drawn with. */
export type FontFiles = Record<string, FontSource>;

/** Resolves once every face is loaded; rejects if one fails. */
export function loadFontFiles(files: FontFiles): Promise<void> {
  return loadAsync(files);
}
