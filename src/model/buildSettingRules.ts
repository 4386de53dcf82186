/**
 * Shapes of the build settings, checked when the app is built, and what a
 * store release further refuses.
 *
 * This module has no imports on purpose: app.config.ts and the release check
 * load it by relative path while Expo evaluates the config, before any
 * bundler or alias exists. Error messages name variables and expected forms
 * only, never values: some values are keys, and build logs are widely readable.
 */

const https = { pattern: /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/\S*)?$/, form: 'an https address ("https://" + host + optional path)' };
const unitId = { pattern: /^ca-app-pub-\d{16}\/\d{10}$/, form: '"ca-app-pub-" + 16 digits + "/" + 10 digits' };
const appId = { pattern: /^ca-app-pub-\d{16}~\d{10}$/, form: '"ca-app-pub-" + 16 digits + "~" + 10 digits' };

export const buildSettingRules = {
  EXPO_PUBLIC_STATS_BASE_URL: https,
  EXPO_PUBLIC_STATS_APP_KEY: {
    pattern: /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}$/,
    form: 'a UUID (8-4-4-4-12 hexadecimal digits)',
  },
  EXPO_PUBLIC_STATS_SIGNING_KEY: { pattern: /^[0-9a-fA-F]{8}$/, form: '8 hexadecimal characters' },
  EXPO_PUBLIC_SENTRY_DSN: {
    pattern: /^https:\/\/[0-9a-fA-F]{32}@[A-Za-z0-9.-]+(:\d{1,5})?\/\d+$/,
    form: '"https://" + 32 hexadecimal characters + "@" + host + "/" + decimal project number',
  },
  EXPO_PUBLIC_SENTRY_ACCOUNT_ID: { pattern: /^\d{6}$/, form: '6 decimal digits' },
  EXPO_PUBLIC_POLICY_URL: https,
  EXPO_PUBLIC_DEVELOPER_SITE: https,
  EXPO_PUBLIC_TERMS_URL: https,
  // The app's own privacy policy, reachable from the About screen; a store release needs it.
  EXPO_PUBLIC_PRIVACY_POLICY_URL: https,
} as const satisfies Record<string, { pattern: RegExp; form: string }>;

/**
 * The ad network issues an Android app and an iOS app their own ids, so each
 * of these settings has an Android and an iOS form; a build that sets only
 * one form uses it on both platforms.
 */
export const platformSettingRules = {
  ADMOB_APP_ID: { android: 'ADMOB_ANDROID_APP_ID', ios: 'ADMOB_IOS_APP_ID', ...appId },
  BANNER_ID: { android: 'EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID', ios: 'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID', ...unitId },
  INTERSTITIAL_ID: { android: 'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID', ios: 'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID', ...unitId },
  NATIVE_ID: { android: 'EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID', ios: 'EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID', ...unitId },
} as const;

/**
 * Settings a build may leave out, which go into the native projects or the
 * build's tools when set: each is checked for its form, so that a value
 * cannot carry a line break or a separator into a project file.
 */
export const optionalSettingRules = {
  APPLE_TEAM_ID: { pattern: /^[A-Z0-9]{10}$/, form: '10 capital letters and digits' },
  SENTRY_ORG: { pattern: /^[a-z0-9][a-z0-9_-]*$/, form: 'a slug of lower-case letters, digits, "-" and "_"' },
  SENTRY_PROJECT: { pattern: /^[a-z0-9][a-z0-9_-]*$/, form: 'a slug of lower-case letters, digits, "-" and "_"' },
  SENTRY_URL: { pattern: /^https:\/\/[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~%/-]*)?$/, form: 'an https address' },
  SENTRY_AUTH_TOKEN: { pattern: /^[A-Za-z0-9_=+/.-]+$/, form: 'a token of letters, digits and "_=+/.-"' },
} as const satisfies Record<string, { pattern: RegExp; form: string }>;

type PlatformRule = (typeof platformSettingRules)[keyof typeof platformSettingRules];
export type PlatformSettingName = PlatformRule['android'] | PlatformRule['ios'];
export type BuildSettingName = keyof typeof buildSettingRules | PlatformSettingName;
export type CheckedBuildSettings = Readonly<Record<BuildSettingName, string>>;

/** Every setting name the template reads. */
export function knownSettingNames(): string[] {
  const platform = (Object.values(platformSettingRules) as PlatformRule[]).flatMap((rule) => [rule.android, rule.ios]);
  const release = Object.keys(releaseSettingRules).filter((name) => !(name in buildSettingRules));
  return [...Object.keys(buildSettingRules), ...platform, ...Object.keys(optionalSettingRules), ...release];
}

/** The expected form of a setting, as its messages give it. */
export function settingForm(name: BuildSettingName | keyof typeof optionalSettingRules): string {
  if (name in buildSettingRules) return buildSettingRules[name as keyof typeof buildSettingRules].form;
  if (name in optionalSettingRules) return optionalSettingRules[name as keyof typeof optionalSettingRules].form;
  const rule = (Object.values(platformSettingRules) as PlatformRule[]).find((r) => r.android === name || r.ios === name);
  return rule ? rule.form : '';
}

const settingsHint = 'set them in builds/<name>/settings.env, .env or the environment';

export class BuildSettingsError extends Error {
  constructor(readonly problems: readonly string[], heading = `Build settings are missing or malformed (${settingsHint}):`) {
    super(`${heading}\n${problems.map((line) => `  ${line}`).join('\n')}`);
    this.name = 'BuildSettingsError';
  }
}

const isSet = (value: string | undefined): value is string => value !== undefined && value !== '';

/**
 * Returns every build setting, both platform forms filled in (the one set
 * stands for the other), or throws one error that lists every bad one.
 */
export function checkBuildSettings(env: Readonly<Record<string, string | undefined>>): CheckedBuildSettings {
  const values: Partial<Record<BuildSettingName, string>> = {};
  const problems: string[] = [];
  for (const name of Object.keys(buildSettingRules) as (keyof typeof buildSettingRules)[]) {
    const { pattern, form } = buildSettingRules[name];
    const value = env[name];
    if (!isSet(value)) problems.push(`${name} is missing; expected ${form}`);
    else if (!pattern.test(value)) problems.push(`${name} is malformed; expected ${form}`);
    else values[name] = value;
  }
  for (const rule of Object.values(platformSettingRules) as PlatformRule[]) {
    const android = env[rule.android];
    const ios = env[rule.ios];
    if (!isSet(android) && !isSet(ios)) {
      problems.push(`${rule.android} / ${rule.ios} are both missing; set one (it serves both platforms) or each; expected ${rule.form}`);
      continue;
    }
    for (const name of [rule.android, rule.ios]) {
      const value = env[name];
      if (isSet(value) && !rule.pattern.test(value)) problems.push(`${name} is malformed; expected ${rule.form}`);
    }
    values[rule.android] = isSet(android) ? android : ios;
    values[rule.ios] = isSet(ios) ? ios : android;
  }
  for (const name of Object.keys(optionalSettingRules) as (keyof typeof optionalSettingRules)[]) {
    const { pattern, form } = optionalSettingRules[name];
    const value = env[name];
    if (isSet(value) && !pattern.test(value)) problems.push(`${name} is malformed; expected ${form}`);
  }
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return Object.freeze(values as Record<BuildSettingName, string>);
}

// Every public test id of the ad network belongs to this publisher.
const TEST_PUBLISHER = 'ca-app-pub-3940256099942544';
const SAMPLE_HOST = /^(?:[A-Za-z0-9-]+\.)*example\.(?:com|org|net)$/i;

/**
 * Settings only a store release needs. A name here that the table above
 * comes to hold is checked there instead, once.
 */
export const releaseSettingRules = {
  // The app's own privacy policy: the stores ask for it on the listing and inside the app.
  EXPO_PUBLIC_PRIVACY_POLICY_URL: https,
} as const satisfies Record<string, { pattern: RegExp; form: string }>;

/** The ad kinds a build has slots of; each needs its own unit ids, the others none. */
export type ReleaseAds = Readonly<{ banner: boolean; interstitial: boolean; native: boolean }>;

/** What a release check knows besides the settings: the build's ad kinds, the project's sample values. */
export type ReleaseContext = Readonly<{
  ads: ReleaseAds;
  samples?: Readonly<Record<string, string | undefined>>;
}>;

/** The platform settings a release of a build with these ad kinds asks for: the app ids always (the SDK starts in every build). */
export function releasePlatformRules(ads: ReleaseAds): PlatformRule[] {
  return [
    platformSettingRules.ADMOB_APP_ID,
    ...(ads.banner ? [platformSettingRules.BANNER_ID] : []),
    ...(ads.interstitial ? [platformSettingRules.INTERSTITIAL_ID] : []),
    ...(ads.native ? [platformSettingRules.NATIVE_ID] : []),
  ];
}

type Rule = { pattern: RegExp; form: string };

/**
 * Every reason the settings cannot go to a store, one line per setting at
 * fault, naming it: missing or malformed; the project's sample value (from
 * .env, left to fall through or copied); one of the ad network's public test
 * ids; an address under example.com or one no phone can reach; one unit id
 * for two kinds of ad. Each platform's ad ids must be its own: a release
 * never lets one platform's form stand for the other's. Empty when the
 * release may go ahead.
 */
export function releaseProblems(env: Readonly<Record<string, string | undefined>>, { ads, samples = {} }: ReleaseContext): string[] {
  const problems: string[] = [];
  const plain: [string, Rule][] = [
    ...Object.entries(buildSettingRules),
    ...Object.entries(releaseSettingRules).filter(([name]) => !(name in buildSettingRules)),
  ];
  const used = releasePlatformRules(ads);
  const checked: [string, Rule, 'android' | 'ios' | null][] = [
    ...plain.map(([name, rule]): [string, Rule, null] => [name, rule, null]),
    ...used.flatMap((rule) => [[rule.android, rule, 'android'], [rule.ios, rule, 'ios']] as [string, Rule, 'android' | 'ios'][]),
  ];
  for (const [name, { pattern, form }, side] of checked) {
    const value = env[name];
    if (!isSet(value)) {
      problems.push(side
        ? `${name} is missing: a release uses each platform's own id, as the ad network issues the ${side === 'android' ? 'Android' : 'iOS'} app its own; expected ${form}`
        : `${name} is missing; expected ${form}`);
    } else if (!pattern.test(value)) problems.push(`${name} is malformed; expected ${form}`);
    else if (isSet(samples[name]) && value === samples[name]) {
      problems.push(`${name} holds the project's sample value from .env; set the build's own in its settings.env, the environment or EAS`);
    } else if (side && value.startsWith(TEST_PUBLISHER)) {
      problems.push(`${name} holds one of the ad network's public test ids; set the id the ad network issued this app`);
    } else if (!side) {
      const host = hostOf(value);
      const unreachable = host ? unreachableHost(host) : null;
      if (host && SAMPLE_HOST.test(host)) problems.push(`${name} points at a sample host under example.com; set the build's own address`);
      else if (unreachable) problems.push(`${name} points at ${unreachable}, which no reader's phone reaches; set the build's public address`);
    }
  }
  // Each kind of ad has its own unit on each platform.
  const units = used.filter((rule) => rule !== platformSettingRules.ADMOB_APP_ID);
  for (const side of ['android', 'ios'] as const) {
    const seen = new Map<string, string>();
    for (const rule of units) {
      const value = env[rule[side]];
      if (!value) continue;
      const earlier = seen.get(value);
      if (earlier) problems.push(`${rule[side]} is the same unit id as ${earlier}; each kind of ad needs its own unit`);
      else seen.set(value, rule[side]);
    }
  }
  return problems;
}

function hostOf(value: string | undefined): string | null {
  const match = value ? /^https:\/\/(?:[^@/]*@)?([^/:?#]+)/.exec(value) : null;
  return match ? match[1].toLowerCase().replace(/\.$/, '') : null;
}

// Names that never resolve on the public internet: RFC 6761 reserves
// "test", "example", "invalid" and "localhost" (https://www.rfc-editor.org/rfc/rfc6761),
// RFC 6762 gives "local" to multicast DNS (https://www.rfc-editor.org/rfc/rfc6762),
// RFC 8375 "home.arpa" to home networks (https://www.rfc-editor.org/rfc/rfc8375),
// and ICANN keeps "internal" for private use.
const RESERVED_SUFFIXES = ['test', 'example', 'invalid', 'localhost', 'local', 'internal', 'home.arpa'];

// IPv4 blocks that are not public, from IANA's special-purpose address
// registry (https://www.iana.org/assignments/iana-ipv4-special-registry/):
// [first octets, prefix length, what it is].
const SPECIAL_V4: readonly [number[], number, string][] = [
  [[0], 8, 'a "this network" address'],
  [[10], 8, 'a private network address'],
  [[100, 64], 10, 'a shared (carrier-grade NAT) address'],
  [[127], 8, 'a loopback address'],
  [[169, 254], 16, 'a link-local address'],
  [[172, 16], 12, 'a private network address'],
  [[192, 0, 0], 24, 'a reserved protocol address'],
  [[192, 0, 2], 24, 'a documentation address'],
  [[192, 168], 16, 'a private network address'],
  [[198, 18], 15, 'a benchmarking address'],
  [[198, 51, 100], 24, 'a documentation address'],
  [[203, 0, 113], 24, 'a documentation address'],
  [[224], 3, 'a multicast or reserved address'],
];

/** What makes `host` unreachable from a phone on the internet, or null for a public name or address. */
export function unreachableHost(host: string): string | null {
  const name = host.toLowerCase().replace(/\.$/, '');
  const v4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(name);
  if (v4) {
    const address = v4.slice(1).reduce((sum, octet) => sum * 256 + Number(octet), 0);
    for (const [octets, prefix, what] of SPECIAL_V4) {
      const base = [...octets, 0, 0, 0].slice(0, 4).reduce((sum, octet) => sum * 256 + octet, 0);
      const size = 2 ** (32 - prefix);
      if (Math.floor(address / size) === Math.floor(base / size)) return `${what}`;
    }
    return null;
  }
  if (name === 'localhost' || name.endsWith('.localhost')) return 'a loopback name';
  const suffix = RESERVED_SUFFIXES.find((tld) => name === tld || name.endsWith(`.${tld}`));
  if (suffix) return `a reserved name (.${suffix})`;
  if (!name.includes('.')) return 'a name of one label (a local network name)';
  return null;
}

/**
 * Settings that are well formed but will not do what they seem to say: the
 * statistics client takes only the host of its address, so a path or a port
 * there is dropped.
 */
export function settingWarnings(env: Readonly<Record<string, string | undefined>>): string[] {
  const value = env.EXPO_PUBLIC_STATS_BASE_URL;
  const match = value ? /^https:\/\/[^/:?#]+(:\d*)?([^?#]*)/.exec(value) : null;
  if (!match) return [];
  const ignored = [match[1] ? 'port' : null, match[2] && match[2] !== '/' ? 'path' : null].filter(Boolean);
  return ignored.length > 0
    ? [`EXPO_PUBLIC_STATS_BASE_URL has a ${ignored.join(' and a ')} the statistics client ignores: it uses only the host, on the standard https port, with its own paths`]
    : [];
}
