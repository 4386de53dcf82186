import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type * as BuildSettingRules from './src/model/buildSettingRules';

// The build's settings, read as Expo CLI reads settings files, with the
// build folder's own settings.env above the project's samples. Tools that
// evaluate this file without the CLI (Jest, `getConfig`) get the same values.
const { applyBuildSettings } = require('./scripts/build/settings.cjs') as {
  applyBuildSettings: (buildDir: string, options?: { testAds?: boolean }) => NodeJS.ProcessEnv;
};
const { buildDirFromEnv } = require('./scripts/build/build-manifest.cjs') as { buildDirFromEnv: () => string };
// Expo compiles this file only, not the TypeScript it imports.
const { requireTypeScript } = require('./scripts/lib/require-ts.cjs') as {
  requireTypeScript: (file: string) => unknown;
};
const { checkBuildSettings } = requireTypeScript(
  path.join(__dirname, 'src/model/buildSettingRules.ts'),
) as typeof BuildSettingRules;
const declarations = require('./scripts/build/store-declarations.cjs') as {
  BLOCKED_PERMISSIONS: string[];
  SK_AD_NETWORK_ITEMS: string[];
  privacyManifest: (build: { ads: unknown }) => NonNullable<ExpoConfig['ios']>['privacyManifests'];
};

const displayName = require('./plugins/withDisplayName') as { plainName: (name: string) => string };

// The chosen build (BUILD, default builds/qelvara) is checked and generated
// first, so `expo export`, `expo prebuild` and `expo start` never see another
// build's values; it throws one error listing every problem of the folder.
const { makeBuild } = require('./scripts/build/make-build.cjs') as { makeBuild: () => unknown };

// Config plugins of this project, kept in plugins/ (e.g. './plugins/withArticleAssets').
// ─── project plugins: add `./plugins/...` entries here ───
const projectPlugins: NonNullable<ExpoConfig['plugins']> = [
  './plugins/withContentAssets',
  './plugins/withLinkQueries',
  './plugins/withReleaseSigning',
];
// ─── end of project plugins ───

type Brand = {
  displayName: string;
  icon?: string;
  iosIcon?: string;
  adaptiveIcon?: { foregroundImage: string; backgroundColor: string };
  splash?: { image: string; backgroundColor: string; imageWidth: number; dark: { image: string; backgroundColor: string } | null };
};
type GeneratedApp = {
  title: string; name: string; slug: string; version: string; appId: string; versionCode: number;
  userInterfaceStyle: 'dark' | 'light'; ads: { banner: boolean; interstitial: boolean; native: boolean }; brand: Brand;
  locale: string; direction: 'ltr' | 'rtl';
};

// The brand's images lie in src/generated/, where app.json names them from.
function generatedPaths(brand: Brand): Brand {
  const at = (file: string) => `./src/generated/${file}`;
  if (!brand.icon || !brand.iosIcon || !brand.adaptiveIcon || !brand.splash) return brand;
  const { splash } = brand;
  return {
    ...brand,
    icon: at(brand.icon),
    iosIcon: at(brand.iosIcon),
    adaptiveIcon: { ...brand.adaptiveIcon, foregroundImage: at(brand.adaptiveIcon.foregroundImage) },
    splash: { ...splash, image: at(splash.image), dark: splash.dark && { ...splash.dark, image: at(splash.dark.image) } },
  };
}

// Source maps go to the crash-reporting service only with its token, which
// stays in the environment (or EAS secrets) and out of the native projects.
function crashReportingPlugin(env: NodeJS.ProcessEnv): NonNullable<ExpoConfig['plugins']> {
  if (!env.SENTRY_AUTH_TOKEN) {
    // Once per process: Expo evaluates this file several times per command.
    const said = globalThis as { sourceMapsLineShown?: boolean };
    if (!said.sourceMapsLineShown) console.warn('crash reporting: SENTRY_AUTH_TOKEN is not set, so release builds upload no source maps');
    said.sourceMapsLineShown = true;
    return [];
  }
  return [['@sentry/react-native/expo', { organization: env.SENTRY_ORG, project: env.SENTRY_PROJECT, url: env.SENTRY_URL || undefined }]];
}

export default ({ config }: ConfigContext): ExpoConfig => {
  // BUILD, or the build the native projects were made from; a BUILD naming
  // another build than theirs stops a step on them here.
  const buildDir = buildDirFromEnv();
  // The web preview and the tests (AD_IDS=test) keep the ad network's public test ids.
  applyBuildSettings(buildDir, { testAds: process.env.AD_IDS === 'test' });
  // Throws one error naming every missing or malformed setting: export and
  // prebuild stop here rather than ship a build with a broken key.
  const settings = checkBuildSettings(process.env);
  makeBuild();
  const app = JSON.parse(fs.readFileSync(path.join(__dirname, 'src/generated/app.json'), 'utf8')) as GeneratedApp;
  const { appId, versionCode } = app;
  const brand = generatedPaths(app.brand);
  const rtl = app.direction === 'rtl';

  return {
    ...config,
    // Project and file names; the home-screen label, which may hold any
    // character, is set by withDisplayName, and the app's own title keeps its quote marks.
    name: displayName.plainName(brand.displayName),
    slug: app.slug,
    version: app.version,
    userInterfaceStyle: app.userInterfaceStyle,
    ...(brand.icon ? { icon: brand.icon } : {}),
    android: {
      ...config.android,
      package: appId,
      versionCode,
      ...(brand.adaptiveIcon ? { adaptiveIcon: brand.adaptiveIcon } : {}),
      blockedPermissions: declarations.BLOCKED_PERMISSIONS,
    },
    ios: {
      ...config.ios,
      bundleIdentifier: appId,
      buildNumber: String(versionCode),
      ...(brand.iosIcon ? { icon: brand.iosIcon } : {}),
      // Signs the archive of `npm run release:ios`; EAS brings its own team.
      ...(process.env.APPLE_TEAM_ID ? { appleTeamId: process.env.APPLE_TEAM_ID } : {}),
      privacyManifests: declarations.privacyManifest(app),
      // HTTPS only, through the system: exempt, so App Store Connect asks nothing.
      config: { ...config.ios?.config, usesNonExemptEncryption: false },
    },
    // Read by the localisation module, were one installed, as by our own plugin below.
    extra: { ...config.extra, supportsRTL: rtl, forcesRTL: rtl },
    web: {
      ...config.web,
      lang: app.locale,
      dir: app.direction,
      bundler: 'metro',
      output: 'single',
      name: app.title,
    },
    plugins: [
      [
        'react-native-google-mobile-ads',
        {
          androidAppId: settings.ADMOB_ANDROID_APP_ID,
          iosAppId: settings.ADMOB_IOS_APP_ID,
          skAdNetworkItems: declarations.SK_AD_NETWORK_ITEMS,
        },
      ],
      'expo-font',
      ...(brand.splash
        ? [[
            'expo-splash-screen',
            {
              image: brand.splash.image,
              backgroundColor: brand.splash.backgroundColor,
              imageWidth: brand.splash.imageWidth,
              resizeMode: 'contain',
              ...(brand.splash.dark ? { dark: brand.splash.dark } : {}),
            },
          ] as [string, unknown]]
        : []),
      ...crashReportingPlugin(process.env),
      ['./plugins/withLocale', { locale: app.locale, rtl }],
      ['./plugins/withDisplayName', { name: brand.displayName }],
      ...projectPlugins,
      // Later steps on the native projects (Gradle, Xcode, expo run:*, export:embed) take this build.
      ['./plugins/withBuildRecord', { buildDir }],
    ],
  };
};
