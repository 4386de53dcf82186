import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';
import type { FontFiles, FontLoaderPlatform } from '@/platform/contracts';

// The set is a set-like object; this TypeScript's DOM library leaves out its Set methods.
type DocumentFonts = FontFaceSet & { add(face: FontFace): void };

function fileUri(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source instanceof Asset) return source.uri;
  if (source && typeof source === 'object' && 'uri' in source) {
    return typeof source.uri === 'number' ? Asset.fromModule(source.uri).uri : (source.uri ?? null);
  }
  return null;
}

/**
 * Registers each face with the document's font set and loads it. A face
 * added this way keeps its loaded state: @font-face rules in a style sheet
 * (the font library's way) are parsed anew each time a rule is added, and
 * the faces loaded so far are then fetched and decoded again the moment
 * text first uses them, which held the first screen's text back. A face
 * still loading when the app stops waiting for it (a slow network) swaps in
 * when it comes; until then the text shows in the system font.
 */
export function loadFontFiles(files: FontFiles): Promise<void> {
  const loads = Object.entries(files).map(([family, source]) => {
    const uri = fileUri(source);
    if (!uri) return Promise.reject(new Error(`Font "${family}" has no file`));
    const face = new FontFace(family, `url(${JSON.stringify(uri)})`, { display: 'swap' });
    (document.fonts as DocumentFonts).add(face);
    return face.load();
  });
  return Promise.all(loads).then(() => {});
}

({ loadFontFiles }) satisfies FontLoaderPlatform;
