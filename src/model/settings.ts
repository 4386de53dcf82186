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

// Ad unit ids come in an Android and an iOS form; the platform's own wins and
// the other stands in when only one is set. The web preview takes the Android
// form (its ad network ignores the ids).
const onIos = process.env.EXPO_OS === 'ios';
function platformUnitId(name: string, android: string | undefined, ios: string | undefined): string {
  return required(name, onIos ? ios || android : android || ios);
}

export const buildSettings = {
  statsBaseUrl: required('EXPO_PUBLIC_STATS_BASE_URL', process.env.EXPO_PUBLIC_STATS_BASE_URL),
  statsAppKey: required('EXPO_PUBLIC_STATS_APP_KEY', process.env.EXPO_PUBLIC_STATS_APP_KEY),
  statsSigningKey: required('EXPO_PUBLIC_STATS_SIGNING_KEY', process.env.EXPO_PUBLIC_STATS_SIGNING_KEY),
  sentryDsn: required('EXPO_PUBLIC_SENTRY_DSN', process.env.EXPO_PUBLIC_SENTRY_DSN),
  sentryAccountId: required('EXPO_PUBLIC_SENTRY_ACCOUNT_ID', process.env.EXPO_PUBLIC_SENTRY_ACCOUNT_ID),
  policyUrl: required('EXPO_PUBLIC_POLICY_URL', process.env.EXPO_PUBLIC_POLICY_URL),
  bannerUnitId: platformUnitId('EXPO_PUBLIC_ADMOB_*_BANNER_ID', process.env.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID, process.env.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID),
  interstitialUnitId: platformUnitId(
    'EXPO_PUBLIC_ADMOB_*_INTERSTITIAL_ID',
    process.env.EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID,
    process.env.EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID,
  ),
  nativeUnitId: platformUnitId('EXPO_PUBLIC_ADMOB_*_NATIVE_ID', process.env.EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID, process.env.EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID),
  developerSite: required('EXPO_PUBLIC_DEVELOPER_SITE', process.env.EXPO_PUBLIC_DEVELOPER_SITE),
  termsUrl: required('EXPO_PUBLIC_TERMS_URL', process.env.EXPO_PUBLIC_TERMS_URL),
  privacyPolicyUrl: required('EXPO_PUBLIC_PRIVACY_POLICY_URL', process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL),
} as const;
