import { BuildSettingsError, buildSettingRules, checkBuildSettings, type BuildSettingName } from '@/model/buildSettingRules';

const valid: Record<BuildSettingName, string> = {
  EXPO_PUBLIC_STATS_BASE_URL: 'https://stats.example.com',
  EXPO_PUBLIC_STATS_APP_KEY: '0F1E2D3C-4b5a-4968-8776-a5b4c3d2e1f0',
  EXPO_PUBLIC_STATS_SIGNING_KEY: '0a1b2c3d',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/4506',
  EXPO_PUBLIC_SENTRY_ACCOUNT_ID: '123456',
  EXPO_PUBLIC_POLICY_URL: 'https://policies.example.com/technologies/partner-sites',
  EXPO_PUBLIC_ADMOB_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  EXPO_PUBLIC_ADMOB_NATIVE_ID: 'ca-app-pub-3940256099942544/2247696110',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  EXPO_PUBLIC_DEVELOPER_SITE: 'https://tarnwick.example.com:8443',
  EXPO_PUBLIC_TERMS_URL: 'https://tarnwick.example.com/terms?lang=en#top',
};

function problemsOf(env: Record<string, string | undefined>): readonly string[] {
  try {
    checkBuildSettings(env);
  } catch (error) {
    if (error instanceof BuildSettingsError) return error.problems;
    throw error;
  }
  return [];
}

describe('checkBuildSettings', () => {
  it('returns every value when all are well formed', () => {
    expect(checkBuildSettings({ ...valid, UNRELATED: 'x' })).toEqual(valid);
  });

  it('accepts the committed .env', () => {
    expect(() => checkBuildSettings(process.env)).not.toThrow();
  });

  it.each<[BuildSettingName, string]>([
    ['EXPO_PUBLIC_STATS_BASE_URL', 'http://stats.example.com'],
    ['EXPO_PUBLIC_STATS_BASE_URL', 'https://'],
    ['EXPO_PUBLIC_STATS_BASE_URL', 'https://stats.example.com/a b'],
    ['EXPO_PUBLIC_STATS_BASE_URL', ' https://stats.example.com'],
    ['EXPO_PUBLIC_STATS_APP_KEY', '0f1e2d3c4b5a49688776a5b4c3d2e1f0'],
    ['EXPO_PUBLIC_STATS_APP_KEY', '0f1e2d3c-4b5a-4968-8776-a5b4c3d2e1fg'],
    ['EXPO_PUBLIC_STATS_SIGNING_KEY', '0a1b2c3'],
    ['EXPO_PUBLIC_STATS_SIGNING_KEY', '0a1b2c3d4'],
    ['EXPO_PUBLIC_STATS_SIGNING_KEY', '0a1b2c3g'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcde@crash.example.com/42'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@crash.example.com/'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@crash.example.com/4x'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'http://0123456789abcdef0123456789abcdef@crash.example.com/42'],
    ['EXPO_PUBLIC_SENTRY_DSN', 'https://0123456789abcdef0123456789abcdef@/42'],
    ['EXPO_PUBLIC_SENTRY_ACCOUNT_ID', '12345'],
    ['EXPO_PUBLIC_SENTRY_ACCOUNT_ID', '1234567'],
    ['EXPO_PUBLIC_SENTRY_ACCOUNT_ID', '12345a'],
    ['EXPO_PUBLIC_ADMOB_BANNER_ID', 'ca-app-pub-3940256099942544~6300978111'],
    ['EXPO_PUBLIC_ADMOB_INTERSTITIAL_ID', 'ca-app-pub-394025609994254/1033173712'],
    ['EXPO_PUBLIC_ADMOB_NATIVE_ID', 'ca-app-pub-3940256099942544/22476961101'],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['ADMOB_IOS_APP_ID', 'pub-3940256099942544~1458002511'],
    ['EXPO_PUBLIC_DEVELOPER_SITE', 'tarnwick.example.com'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://tarnwick.example.com/terms\n'],
  ])('rejects %s = %j, naming it and its expected form', (name, value) => {
    expect(problemsOf({ ...valid, [name]: value })).toEqual([
      `${name} is malformed; expected ${buildSettingRules[name].form}`,
    ]);
  });

  it.each([undefined, ''])('reports a missing value (%j)', (value) => {
    expect(problemsOf({ ...valid, EXPO_PUBLIC_POLICY_URL: value })).toEqual([
      `EXPO_PUBLIC_POLICY_URL is missing; expected ${buildSettingRules.EXPO_PUBLIC_POLICY_URL.form}`,
    ]);
  });

  it('names every bad setting in one error', () => {
    const problems = problemsOf({ EXPO_PUBLIC_STATS_SIGNING_KEY: 'nope' });
    expect(problems).toHaveLength(Object.keys(buildSettingRules).length);
    expect(problems.map((line) => line.split(' ')[0])).toEqual(Object.keys(buildSettingRules));
  });

  it('never echoes a value, the signing key above all', () => {
    const secret = 'S3cr3tKey';
    const bad = { ...valid, EXPO_PUBLIC_STATS_SIGNING_KEY: secret, EXPO_PUBLIC_STATS_BASE_URL: 'ftp://leak.example' };
    expect(() => checkBuildSettings(bad)).toThrow(BuildSettingsError);
    const message = (() => {
      try {
        checkBuildSettings(bad);
      } catch (error) {
        return String((error as Error).message) + String((error as Error).stack);
      }
      return '';
    })();
    expect(message).toContain('EXPO_PUBLIC_STATS_SIGNING_KEY');
    expect(message).not.toContain(secret);
    expect(message).not.toContain('leak.example');
  });
});
