import { loadAsync } from 'expo-font';
import type { FontFiles, FontLoaderPlatform } from '@/platform/contracts';

/** Resolves once every face is loaded; rejects if one fails. */
export function loadFontFiles(files: FontFiles): Promise<void> {
  return loadAsync(files);
}

({ loadFontFiles }) satisfies FontLoaderPlatform;
