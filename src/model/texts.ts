/**
 * Every text the app itself shows or speaks, by key, with its English text.
 * A build gives its own in build.json's `strings`; a key it leaves out keeps
 * the text here. make:build, the manifest schema and the generated
 * configuration read their keys from this table, so a key is one row.
 *
 * A text may hold placeholders, `{name}`, which the app fills in; a build's
 * own text must keep every placeholder of the default (make:build checks).
 */
export const defaultTexts = {
  menuAbout: 'About',
  menuSearch: 'Search',
  drawerAbout: 'About',
  openNavigationMenu: 'Open navigation menu',
  closeNavigationMenu: 'Close navigation menu',
  navigationMenu: 'Navigation menu',
  back: 'Back',
  moreOptions: 'More options',
  closeMenu: 'Close menu',
  searchHint: 'Search',
  searchText: 'Search text',
  closeSearch: 'Close search',
  runSearch: 'Run search',
  noMatches: 'No matches found',
  versionLine: 'VERSION {builderVersion} / {appVersion}',
  developerPage: "DEVELOPER'S PAGE (AD)",
  terms: 'Terms & Conditions',
  privacyPolicy: 'Privacy policy',
  privacyOptions: 'Privacy options',
  launchNoticeOk: 'OK',
  rateTitle: 'Rate app',
  rateNow: 'RATE',
  rateLater: 'MAYBE LATER',
  rateNever: 'NO THANKS',
  dismissDialog: 'Dismiss',
  screenFailed: 'This page could not be shown.',
  backToDashboard: 'Back to the dashboard',
  adLabel: 'Ad',
  adRating: 'Rated {rating} of {stars}',
  adLoading: 'Loading ad',
  adFailed: 'Ad failed to load',
} as const;

export type TextKey = keyof typeof defaultTexts;
export type AppTexts = Readonly<Record<TextKey, string>>;

/** The build's texts: the defaults with the build's own over them. */
export function appTexts(own: Partial<Record<TextKey, string>> = {}): AppTexts {
  return Object.freeze({ ...defaultTexts, ...own });
}

const PLACEHOLDER = /\{([A-Za-z][A-Za-z0-9]*)\}/g;

/** The placeholder names a text holds, each once, in order. */
export function placeholdersOf(text: string): string[] {
  return [...new Set([...text.matchAll(PLACEHOLDER)].map((match) => match[1]))];
}

/** The text with each `{name}` replaced by its value; a name without a value stays as written. */
export function fillText(text: string, values: Readonly<Record<string, string | number>>): string {
  return text.replace(PLACEHOLDER, (whole, name: string) => (name in values ? String(values[name]) : whole));
}
