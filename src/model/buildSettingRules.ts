/**
 * Shapes of the build settings, checked when the app is built.
 *
 * This module has no imports on purpose: app.config.ts loads it by relative
 * path while Expo evaluates the config, before any bundler or alias exists.
 * Error messages name variables and expected forms only, never values: some
 * values are keys, and build logs are widely readable.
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
  EXPO_PUBLIC_ADMOB_BANNER_ID: unitId,
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: unitId,
  EXPO_PUBLIC_ADMOB_NATIVE_ID: unitId,
  ADMOB_ANDROID_APP_ID: appId,
  ADMOB_IOS_APP_ID: appId,
  EXPO_PUBLIC_DEVELOPER_SITE: https,
  EXPO_PUBLIC_TERMS_URL: https,
} as const satisfies Record<string, { pattern: RegExp; form: string }>;

export type BuildSettingName = keyof typeof buildSettingRules;
export type CheckedBuildSettings = Readonly<Record<BuildSettingName, string>>;

export class BuildSettingsError extends Error {
  constructor(readonly problems: readonly string[]) {
    super(
      'Build settings are missing or malformed (set them in .env or the environment):\n' +
        problems.map((line) => `  ${line}`).join('\n'),
    );
    this.name = 'BuildSettingsError';
  }
}

/** Returns every build setting, or throws one error that lists every bad one. */
export function checkBuildSettings(env: Readonly<Record<string, string | undefined>>): CheckedBuildSettings {
  const values: Partial<Record<BuildSettingName, string>> = {};
  const problems: string[] = [];
  for (const name of Object.keys(buildSettingRules) as BuildSettingName[]) {
    const { pattern, form } = buildSettingRules[name];
    const value = env[name];
    if (value === undefined || value === '') problems.push(`${name} is missing; expected ${form}`);
    else if (!pattern.test(value)) problems.push(`${name} is malformed; expected ${form}`);
    else values[name] = value;
  }
  if (problems.length > 0) throw new BuildSettingsError(problems);
  return Object.freeze(values as Record<BuildSettingName, string>);
}
