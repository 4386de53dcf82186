import type { ConfigContext, ExpoConfig } from 'expo/config';
import * as fs from 'node:fs';
import * as path from 'node:path';
import type * as BuildSettingRules from './src/model/buildSettingRules';

// Expo CLI has already loaded .env for its own commands; other tools that
// evaluate this file (Jest, config plugins' tests, `getConfig`) have not.
const { loadDotEnv } = require('./scripts/build/dotenv.cjs') as {
  loadDotEnv: (projectRoot: string, env?: NodeJS.ProcessEnv) => NodeJS.ProcessEnv;
};
// Expo compiles this file only, not the TypeScript it imports.
const { requireTypeScript } = require('./scripts/lib/require-ts.cjs') as {
  requireTypeScript: (file: string) => unknown;
};
const { checkBuildSettings } = requireTypeScript(
  path.join(__dirname, 'src/model/buildSettingRules.ts'),
) as typeof BuildSettingRules;

// The chosen build (BUILD, default builds/qelvara) is checked and generated
// first, so `expo export`, `expo prebuild` and `expo start` never see another
// build's values; it throws one error listing every problem of the folder.
const { makeBuild } = require('./scripts/build/make-build.cjs') as { makeBuild: () => unknown };

// Config plugins of this project, kept in plugins/ (e.g. './plugins/withArticleAssets').
// ─── project plugins: add `./plugins/...` entries here ───
const projectPlugins: NonNullable<ExpoConfig['plugins']> = [
  './plugins/withContentAssets',
  './plugins/withLinkQueries',
];
// ─── end of project plugins ───

export default ({ config, projectRoot }: ConfigContext): ExpoConfig => {
  loadDotEnv(projectRoot);
  // Throws one error naming every missing or malformed setting: export and
  // prebuild stop here rather than ship a build with a broken key.
  const settings = checkBuildSettings(process.env);
  makeBuild();
  const app = JSON.parse(fs.readFileSync(path.join(__dirname, 'src/generated/app.json'), 'utf8')) as {
    name: string; slug: string; version: string; appId: string; versionCode: number; userInterfaceStyle: 'dark' | 'light';
  };
  const { appId, versionCode } = app;

  return {
    ...config,
    name: app.name,
    slug: app.slug,
    version: app.version,
    userInterfaceStyle: app.userInterfaceStyle,
    android: {
      ...config.android,
      package: appId,
      versionCode,
    },
    ios: {
      ...config.ios,
      bundleIdentifier: appId,
      buildNumber: String(versionCode),
    },
    web: {
      ...config.web,
      bundler: 'metro',
      output: 'single',
      name: app.name,
    },
    plugins: [
      [
        'react-native-google-mobile-ads',
        { androidAppId: settings.ADMOB_ANDROID_APP_ID, iosAppId: settings.ADMOB_IOS_APP_ID },
      ],
      'expo-font',
      ...projectPlugins,
    ],
  };
};
