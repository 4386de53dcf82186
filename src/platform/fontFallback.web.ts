import type { FontFallbackPlatform } from '@/platform/contracts';

/**
 * A browser draws the glyphs a face lacks (Arabic in a Latin face, say) in
 * the next family of the list; without one it takes its default, often a
 * serif. The system's interface font, then any sans-serif, match the app.
 */
export function withSystemFallback(face: string): string {
  return `${face}, system-ui, sans-serif`;
}

({ withSystemFallback }) satisfies FontFallbackPlatform;
