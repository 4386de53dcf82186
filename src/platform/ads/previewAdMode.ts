/**
 * Behaviour of the web preview's own ad network, picked by the page address's
 * `ads` query parameter for the whole visit: `ok` (default) loads succeed,
 * `fail` every load fails, `noshow` interstitials load but fail to show.
 * The address is taken as the page was opened, before any in-app navigation.
 */
export type PreviewAdMode = 'ok' | 'fail' | 'noshow';

/**
 * Where the preview's stand-in consent platform places the reader, by the
 * `consent` query parameter: `eea` inside the regions that ask for consent,
 * `fail` inside them with a form that fails to load, `offline` with no
 * answer from the platform at all; anything else (the default) outside them.
 */
export type PreviewConsentMode = 'outside' | 'eea' | 'fail' | 'offline';

/** How long a preview ad takes to "load". */
export const PREVIEW_AD_LOAD_MS = 300;

const openedWith = typeof window !== 'undefined' && window.location ? window.location.search : '';

/** One query parameter's value among `values`, else the first of them; read once per visit. */
function queryChoice<T extends string>(key: string, values: readonly [T, ...T[]]) {
  let chosen: T | null = null;
  const parse = (search: string): T => {
    const value = queryValue(search, key);
    return values.find((known) => known === value) ?? values[0];
  };
  return {
    parse,
    current: (): T => (chosen ??= parse(openedWith)),
    setForTests: (next: T | null) => void (chosen = next),
  };
}

const adMode = queryChoice<PreviewAdMode>('ads', ['ok', 'fail', 'noshow']);
const consentMode = queryChoice<PreviewConsentMode>('consent', ['outside', 'eea', 'fail', 'offline']);

export const previewAdMode = adMode.current;
export const parseMode = adMode.parse;
export const setPreviewAdModeForTests = adMode.setForTests;
export const previewConsentMode = consentMode.current;
export const parseConsentMode = consentMode.parse;
export const setPreviewConsentModeForTests = consentMode.setForTests;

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
