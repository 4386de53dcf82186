import type { FontFallbackPlatform } from '@/platform/contracts';

/**
 * Android and iOS fall back on their system fonts, glyph by glyph, for any
 * script a loaded face lacks; a style names the one face.
 */
export function withSystemFallback(face: string): string {
  return face;
}

({ withSystemFallback }) satisfies FontFallbackPlatform;
