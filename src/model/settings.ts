/**
 * Build settings. Expo inlines EXPO_PUBLIC_* variables into the bundle at build
 * time; app.config.ts has already checked their shape, so a build that got
 * this far has every value. Each reference must stay a literal
 * `process.env.NAME` for the inlining to see it.
 */
function required(name: string, value: string | undefined): string {
  if (!value) throw new Error(`Build setting ${name} is missing`);
  return value;
}

export const buildSettings = {
  statsBaseUrl: required('EXPO_PUBLIC_STATS_BASE_URL', process.env.EXPO_PUBLIC_STATS_BASE_URL),
  statsAppKey: required('EXPO_PUBLIC_STATS_APP_KEY', process.env.EXPO_PUBLIC_STATS_APP_KEY),
  statsSigningKey: required('EXPO_PUBLIC_STATS_SIGNING_KEY', process.env.EXPO_PUBLIC_STATS_SIGNING_KEY),
  sentryDsn: required('EXPO_PUBLIC_SENTRY_DSN', process.env.EXPO_PUBLIC_SENTRY_DSN),
  sentryAccountId: required('EXPO_PUBLIC_SENTRY_ACCOUNT_ID', process.env.EXPO_PUBLIC_SENTRY_ACCOUNT_ID),
  policyUrl: required('EXPO_PUBLIC_POLICY_URL', process.env.EXPO_PUBLIC_POLICY_URL),
  bannerUnitId: required('EXPO_PUBLIC_ADMOB_BANNER_ID', process.env.EXPO_PUBLIC_ADMOB_BANNER_ID),
  interstitialUnitId: required('EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID', process.env.EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID),
  nativeUnitId: required('EXPO_PUBLIC_ADMOB_NATIVE_ID', process.env.EXPO_PUBLIC_ADMOB_NATIVE_ID),
  developerSite: required('EXPO_PUBLIC_DEVELOPER_SITE', process.env.EXPO_PUBLIC_DEVELOPER_SITE),
  termsUrl: required('EXPO_PUBLIC_TERMS_URL', process.env.EXPO_PUBLIC_TERMS_URL),
} as const;
