import type { LayoutDirectionPlatform } from '@/platform/contracts';

/**
 * In a browser the document's `dir` is the direction: the web export writes
 * the build's into index.html, so the drawn first screen and the app agree
 * from the first frame; this only mends a document without it.
 */
export function applyLayoutDirection(rtl: boolean): void {
  if (typeof document === 'undefined') return;
  const wanted = rtl ? 'rtl' : 'ltr';
  if (document.documentElement.dir !== wanted) document.documentElement.dir = wanted;
}

export function isRightToLeft(): boolean {
  return typeof document !== 'undefined' && document.documentElement.dir === 'rtl';
}

/** React Native Web takes the direction from the nearest `dir` of its own views. */
export function directionRootProps(rtl: boolean): Readonly<Record<string, string>> {
  return { dir: rtl ? 'rtl' : 'ltr' };
}

({ applyLayoutDirection, isRightToLeft, directionRootProps }) satisfies LayoutDirectionPlatform;
