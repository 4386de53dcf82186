import {
  BuildSettingsError,
  buildSettingRules,
  checkBuildSettings,
  optionalSettingRules,
  platformSettingRules,
  releaseProblems,
  settingForm,
  settingWarnings,
  unreachableHost,
  type BuildSettingName,
} from '@/model/buildSettingRules';

const valid: Record<BuildSettingName, string> = {
  EXPO_PUBLIC_STATS_BASE_URL: 'https://stats.example.com',
  EXPO_PUBLIC_STATS_APP_KEY: '0F1E2D3C-4b5a-4968-8776-a5b4c3d2e1f0',
  EXPO_PUBLIC_STATS_SIGNING_KEY: '0a1b2c3d',
  EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.example.com/4506',
  EXPO_PUBLIC_SENTRY_ACCOUNT_ID: '123456',
  EXPO_PUBLIC_POLICY_URL: 'https://policies.example.com/technologies/partner-sites',
  EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: 'ca-app-pub-3940256099942544/6300978111',
  EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: 'ca-app-pub-3940256099942544/2934735716',
  EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/1033173712',
  EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: 'ca-app-pub-3940256099942544/4411468910',
  EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: 'ca-app-pub-3940256099942544/2247696110',
  EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID: 'ca-app-pub-3940256099942544/3986624511',
  ADMOB_ANDROID_APP_ID: 'ca-app-pub-3940256099942544~3347511713',
  ADMOB_IOS_APP_ID: 'ca-app-pub-3940256099942544~1458002511',
  EXPO_PUBLIC_DEVELOPER_SITE: 'https://tarnwick.example.com:8443',
  EXPO_PUBLIC_TERMS_URL: 'https://tarnwick.example.com/terms?lang=en#top',
  EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tarnwick.example.com/privacy',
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

  it.each<[BuildSettingName | keyof typeof optionalSettingRules, string]>([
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
    ['EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID', 'ca-app-pub-3940256099942544~6300978111'],
    ['EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID', 'ca-app-pub-394025609994254/1033173712'],
    ['EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID', 'ca-app-pub-3940256099942544/22476961101'],
    ['ADMOB_ANDROID_APP_ID', 'ca-app-pub-3940256099942544/3347511713'],
    ['ADMOB_IOS_APP_ID', 'pub-3940256099942544~1458002511'],
    ['EXPO_PUBLIC_DEVELOPER_SITE', 'tarnwick.example.com'],
    ['EXPO_PUBLIC_TERMS_URL', 'https://tarnwick.example.com/terms\n'],
    ['EXPO_PUBLIC_PRIVACY_POLICY_URL', 'http://tarnwick.example.com/privacy'],
    // Set, these go into the native projects and the upload tool's files as they are.
    ['APPLE_TEAM_ID', 'ABCDE12345;\nCODE_SIGN_IDENTITY = x'],
    ['APPLE_TEAM_ID', 'abcde12345'],
    ['SENTRY_ORG', 'org\nauth.token=x'],
    ['SENTRY_PROJECT', 'my project'],
    ['SENTRY_URL', 'https://sentry.example.com/\nx=y'],
    ['SENTRY_AUTH_TOKEN', 'token with spaces'],
  ])('rejects %s = %j, naming it and its expected form', (name, value) => {
    expect(problemsOf({ ...valid, [name]: value })).toEqual([
      `${name} is malformed; expected ${settingForm(name)}`,
    ]);
  });

  it.each([undefined, ''])('reports a missing value (%j)', (value) => {
    expect(problemsOf({ ...valid, EXPO_PUBLIC_POLICY_URL: value })).toEqual([
      `EXPO_PUBLIC_POLICY_URL is missing; expected ${buildSettingRules.EXPO_PUBLIC_POLICY_URL.form}`,
    ]);
  });

  it('names every bad setting in one error', () => {
    const problems = problemsOf({ EXPO_PUBLIC_STATS_SIGNING_KEY: 'nope' });
    expect(problems.map((line) => line.split(' ')[0])).toEqual([
      ...Object.keys(buildSettingRules),
      ...Object.values(platformSettingRules).map((rule) => rule.android),
    ]);
    expect(problems.slice(-4).every((line) => line.includes('are both missing'))).toBe(true);
  });

  it('lets one platform form stand for the other, and keeps each when both are set', () => {
    const { EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: _ios, ADMOB_ANDROID_APP_ID: _android, ...rest } = valid;
    const checked = checkBuildSettings(rest);
    expect(checked.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID).toBe(valid.EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID);
    expect(checked.ADMOB_ANDROID_APP_ID).toBe(valid.ADMOB_IOS_APP_ID);
    expect(checked.EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID).toBe(valid.EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID);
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

describe('settingWarnings', () => {
  it.each([
    ['https://stats.example.com', []],
    ['https://stats.example.com/', []],
    ['https://stats.example.com:8443', ['port']],
    ['https://stats.example.com/api/v2', ['path']],
    ['https://stats.example.com:8443/api', ['port and a path']],
  ])('warns of the parts of %s the statistics client drops', (address, ignored) => {
    const warnings = settingWarnings({ ...valid, EXPO_PUBLIC_STATS_BASE_URL: address });
    expect(warnings.map((line) => /has an? (.*) the statistics client ignores/.exec(line)?.[1])).toEqual(ignored);
  });

  it('takes the optional settings well formed', () => {
    expect(problemsOf({ ...valid, APPLE_TEAM_ID: 'ABCDE12345', SENTRY_ORG: 'tarnwick', SENTRY_PROJECT: 'guide-app', SENTRY_URL: 'https://sentry.io/' })).toEqual([]);
  });
});

describe('releaseProblems', () => {
  const own = (n: number) => `ca-app-pub-${String(n).repeat(16)}`;
  const real: Record<string, string> = {
    ...valid,
    EXPO_PUBLIC_STATS_BASE_URL: 'https://stats.tarnwick.studio',
    EXPO_PUBLIC_SENTRY_DSN: 'https://0123456789abcdef0123456789abcdef@o1.ingest.tarnwick.studio/4506',
    EXPO_PUBLIC_POLICY_URL: 'https://policies.tarnwick.studio/partner-sites',
    EXPO_PUBLIC_PRIVACY_POLICY_URL: 'https://tarnwick.studio/privacy',
    EXPO_PUBLIC_DEVELOPER_SITE: 'https://tarnwick.studio',
    EXPO_PUBLIC_TERMS_URL: 'https://tarnwick.studio/terms',
    ADMOB_ANDROID_APP_ID: `${own(1)}~1111111111`,
    ADMOB_IOS_APP_ID: `${own(2)}~2222222222`,
    EXPO_PUBLIC_ADMOB_ANDROID_BANNER_ID: `${own(1)}/1000000001`,
    EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: `${own(2)}/2000000001`,
    EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID: `${own(1)}/1000000002`,
    EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID: `${own(2)}/2000000002`,
    EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: `${own(1)}/1000000003`,
    EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID: `${own(2)}/2000000003`,
  };
  const allAds = { ads: { banner: true, interstitial: true, native: true } };
  const named = (problems: string[]) => problems.map((line) => line.split(' ')[0]);

  it('passes a build whose every setting is its own', () => {
    expect(releaseProblems(real, allAds)).toEqual([]);
  });

  it('names every setting that still holds a test id, a sample host or nothing, in one list', () => {
    const problems = releaseProblems(
      {
        ...real,
        ADMOB_IOS_APP_ID: valid.ADMOB_IOS_APP_ID,
        EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID: valid.EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID,
        EXPO_PUBLIC_TERMS_URL: 'https://legal.example.com/terms',
        EXPO_PUBLIC_STATS_APP_KEY: undefined,
      },
      allAds,
    );
    expect(named(problems)).toEqual(['EXPO_PUBLIC_STATS_APP_KEY', 'EXPO_PUBLIC_TERMS_URL', 'ADMOB_IOS_APP_ID', 'EXPO_PUBLIC_ADMOB_ANDROID_NATIVE_ID']);
    expect(problems[1]).toContain('example.com');
    expect(problems[2]).toContain('public test id');
  });

  it('refuses one unit id for two kinds of ad', () => {
    const problems = releaseProblems({ ...real, EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID: real.EXPO_PUBLIC_ADMOB_IOS_BANNER_ID }, allAds);
    expect(problems).toEqual([
      'EXPO_PUBLIC_ADMOB_IOS_NATIVE_ID is the same unit id as EXPO_PUBLIC_ADMOB_IOS_BANNER_ID; each kind of ad needs its own unit',
    ]);
  });

  it('lets no platform lend its id to the other', () => {
    const problems = releaseProblems({ ...real, EXPO_PUBLIC_ADMOB_IOS_BANNER_ID: '', ADMOB_ANDROID_APP_ID: undefined }, allAds);
    expect(named(problems)).toEqual(['ADMOB_ANDROID_APP_ID', 'EXPO_PUBLIC_ADMOB_IOS_BANNER_ID']);
    expect(problems[0]).toContain("a release uses each platform's own id");
  });

  it('asks for the unit ids of the ad kinds the build has, and the app ids always', () => {
    const noAds = { ads: { banner: false, interstitial: false, native: false } };
    const unitIds = Object.keys(real).filter((name) => /_(BANNER|INTERSTITIAL|NATIVE)_ID$/.test(name));
    const without = Object.fromEntries(Object.entries(real).filter(([name]) => !unitIds.includes(name)));
    expect(releaseProblems(without, noAds)).toEqual([]);
    expect(named(releaseProblems({ ...without, ADMOB_IOS_APP_ID: '' }, noAds))).toEqual(['ADMOB_IOS_APP_ID']);
    expect(named(releaseProblems(without, { ads: { banner: false, interstitial: true, native: false } }))).toEqual([
      'EXPO_PUBLIC_ADMOB_ANDROID_INTERSTITIAL_ID',
      'EXPO_PUBLIC_ADMOB_IOS_INTERSTITIAL_ID',
    ]);
  });

  it('refuses the committed samples, naming each test id', () => {
    const problems = releaseProblems(valid, allAds);
    for (const rule of Object.values(platformSettingRules)) {
      expect(named(problems)).toEqual(expect.arrayContaining([rule.android, rule.ios]));
    }
  });
});

describe('unreachableHost', () => {
  it.each([
    ['localhost', 'a loopback name'],
    ['api.localhost', 'a loopback name'],
    ['127.0.0.1', 'a loopback address'],
    ['127.255.1.9', 'a loopback address'],
    ['10.20.30.40', 'a private network address'],
    ['172.16.0.1', 'a private network address'],
    ['172.31.255.255', 'a private network address'],
    ['192.168.1.20', 'a private network address'],
    ['169.254.0.7', 'a link-local address'],
    ['100.64.0.1', 'a shared (carrier-grade NAT) address'],
    ['0.0.0.0', 'a "this network" address'],
    ['203.0.113.5', 'a documentation address'],
    ['239.1.1.1', 'a multicast or reserved address'],
    ['stats.test', 'a reserved name (.test)'],
    ['fen.example', 'a reserved name (.example)'],
    ['fen.invalid', 'a reserved name (.invalid)'],
    ['printer.local', 'a reserved name (.local)'],
    ['router.home.arpa', 'a reserved name (.home.arpa)'],
    ['STATS.TEST.', 'a reserved name (.test)'],
    ['intranet', 'a name of one label (a local network name)'],
  ])('refuses %s as %s', (host, what) => {
    expect(unreachableHost(host)).toBe(what);
  });

  it.each(['stats.fen.studio', '172.32.0.1', '172.15.255.1', '192.169.0.1', '100.128.0.1', '8.8.8.8', 'fen.testing.studio', 'localhost.fen.studio', 'test.fen.studio'])(
    'lets the public %s through',
    (host) => {
      expect(unreachableHost(host)).toBeNull();
    },
  );
});
