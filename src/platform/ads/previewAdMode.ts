/**
 * Behaviour of the web preview's own ad network, picked by the page address's
 * `ads` query parameter for the whole visit: `ok` (default) loads succeed,
 * `fail` every load fails, `noshow` interstitials load but fail to show.
 * The address is taken as the page was opened, before any in-app navigation.
 */
export type PreviewAdMode = 'ok' | 'fail' | 'noshow';

/** How long a preview ad takes to "load". */
export const PREVIEW_AD_LOAD_MS = 300;

const openedWith = typeof window !== 'undefined' && window.location ? window.location.search : '';
let mode: PreviewAdMode | null = null;

export function previewAdMode(): PreviewAdMode {
  mode ??= parseMode(openedWith);
  return mode;
}

export function parseMode(search: string): PreviewAdMode {
  const value = queryValue(search, 'ads');
  return value === 'fail' || value === 'noshow' ? value : 'ok';
}

// Parsed by hand: the React Native runtime's URLSearchParams is not the browser's.
function queryValue(search: string, key: string): string | null {
  for (const pair of search.replace(/^\?/, '').split('&')) {
    const [name, value = ''] = pair.split('=');
    if (safeDecode(name) === key) return safeDecode(value);
  }
  return null;
}

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return text;
  }
}

export function setPreviewAdModeForTests(next: PreviewAdMode | null): void {
  mode = next;
}

/**
 * Where the preview's stand-in consent platform places the reader, by the
 * `consent` query parameter: `eea` inside the regions that ask for consent,
 * `fail` inside them with a form that fails to load, `offline` with no
 * answer from the platform at all; anything else (the default) outside them.
 */
export type PreviewConsentMode = 'outside' | 'eea' | 'fail' | 'offline';

let consentMode: PreviewConsentMode | null = null;

export function previewConsentMode(): PreviewConsentMode {
  consentMode ??= parseConsentMode(openedWith);
  return consentMode;
}

export function parseConsentMode(search: string): PreviewConsentMode {
  const value = queryValue(search, 'consent');
  return value === 'eea' || value === 'fail' || value === 'offline' ? value : 'outside';
}
