'use strict';
// Turns a resolved build (build-manifest.cjs) into the source the app
// compiles: one AppConfig constructor call with literal values, the values
// app.config.ts needs and the preferences namespace. Pure: the same build
// gives the same text, byte for byte.
const { POLICY_LINE, templateTables } = require('./build-manifest.cjs');

const HEADER = '// Written by `npm run make:build` from';

const str = (value) => JSON.stringify(value);
const hex = (argb) => `0x${(argb >>> 0).toString(16).padStart(8, '0')}`;
const list = (values) => `[${values.map(str).join(', ')}]`;
const num = (value) => String(value);

function menuEntries(kinds) {
  return `[${kinds.map((kind) => `new MenuEntry(${str(kind)}, texts)`).join(', ')}]`;
}

function screenFields(screen, indent, theme, adKinds) {
  const lines = [
    `route: ${str(screen.route)},`,
    `icon: icon(${str(screen.icon.font)}, 0x${screen.icon.codePoint.toString(16)}),`,
    `title: ${str(screen.title)},`,
    `searchKeywords: ${list(screen.searchKeywords)},`,
    `leading: ${str(screen.leading)},`,
    `menuEntries: ${menuEntries(screen.menuEntries)},`,
    ...(theme ? [`theme: ${theme},`] : []),
    `showBanner: ${screen.showBanner},`,
    ...Object.values(adKinds)
      .filter((kind) => !kind.dashboardOnly)
      .map((kind) => `${kind.screenField}: ${list(screen[kind.screenField])},`),
    `requiredPermissions: ${list(screen.requiredPermissions)},`,
    ...Object.values(adKinds)
      .filter((kind) => kind.dashboardOnly && screen[kind.screenField])
      .map((kind) => `${kind.screenField}: ${list(screen[kind.screenField])},`),
  ];
  return lines.map((line) => indent + line).join('\n');
}

const border = (b) => `new CardBorder(${num(b.radius)}, ${hex(b.color)}, ${num(b.width)})`;
const tile = (t) => `new CardTile(${num(t.columnSpan)}, ${num(t.heightInCells)})`;

function colorSchemeLiteral(scheme) {
  const roles = Object.keys(scheme).filter((key) => key !== 'brightness');
  return `{\n${roles.map((role) => `      ${role}: ${hex(scheme[role])},`).join('\n')}\n      brightness: ${str(scheme.brightness)},\n    }`;
}

function topBarLiteral(bar) {
  return `{
    background: ${hex(bar.background)},
    iconColor: ${hex(bar.iconColor)},
    iconSize: ${num(bar.iconSize)},
    titleFont: ${str(bar.titleFont)},
    titleSize: ${num(bar.titleSize)},
    titleColor: ${hex(bar.titleColor)},
    brightness: ${str(bar.brightness)},
  }`;
}

function noticeMessage(lines) {
  if (lines.length === 0) return "''";
  return lines
    .map((line, i) => {
      const text = line === POLICY_LINE ? 'buildSettings.policyUrl' : str(line);
      return i < lines.length - 1 ? `${text} + '\\n'` : text;
    })
    .join(' +\n        ');
}

function textsLiteral(strings) {
  const keys = Object.keys(strings).sort();
  if (keys.length === 0) return '{}';
  return `{\n${keys.map((key) => `    ${key}: ${str(strings[key])},`).join('\n')}\n  }`;
}

/** src/generated/build.ts; `tables` as for resolveBuild. */
function appConfigSource(build, source, { adKinds } = templateTables()) {
  const { dashboard, about, theme } = build;
  const vars = new Map(build.articles.map((article, i) => [article.name, `p${i + 1}`]));
  const pc = dashboard.pageCard;

  const articleConsts = build.articles.map((article) => `  const ${vars.get(article.name)} = new CustomPageConfig({
${screenFields(article, '    ', `cardedPageTheme(theme, ${num(theme.articleCardRadius)})`, adKinds)}
    htmlAsset: ${str(article.htmlAsset)},
  });`);

  const cardOrder = dashboard.cardOrder.map((slot) =>
    slot.kind === 'page'
      ? `      new CardRef(${str(slot.route)}, ${str(dashboard.route)}),`
      : `      new CardRef(${str(dashboard.route)}, ${str(slot.id)}),`,
  );

  const articleDefinitions = build.articles.map((article) => {
    const v = vars.get(article.name);
    return `      new CustomPageDefinition(
        ${v},
        new Map([
          [
            ${str(dashboard.route)},
            new PageCard({
              target: ${v},
              image: ${str(article.imageAsset)},
              title: ${v}.title,
              subtitle: '',
              titleStyle: textStyle(${str(article.card.titleFont)}, 700, ${num(pc.textSize)}, ${hex(pc.textColour)}),
              subtitleStyle: textStyle(${str(article.card.subtitleFont)}, 700, ${num(pc.textSize)}, ${hex(pc.textColour)}),
              background: ${hex(pc.background)},
              textAreaColour: ${hex(pc.textAreaColour)},
              border: ${border(pc.border)},
              margin: Insets.all(${num(pc.margin)}),
              tile: ${tile(pc.tile)},
            }),
          ],
        ]),
      ),`;
  });

  const ac = dashboard.nativeAdCard;
  const adCards = dashboard.nativeAdCards.map((card) => `          [
            ${str(card.id)},
            new NativeAdCard({
              dashboard,
              tile: ${tile(ac.tile)},
              background: ${hex(ac.background)},
              border: ${border(ac.border)},
              margin: Insets.all(${num(ac.margin)}),
            }),
          ],`);

  const drawerItems = build.drawer.items.map((item) => {
    if (item.kind === 'divider') return '        new DrawerDivider(),';
    const target = item.name === 'dashboard' ? 'dashboard' : item.name === 'about' ? 'about' : vars.get(item.name);
    return `        new DrawerItem(${target}),`;
  });

  const aboutConst = about
    ? `  const about = new AboutConfig({
${screenFields(about, '    ', null, adKinds)}
    developerName: ${str(about.developerName)},
    developerSite: buildSettings.developerSite,
    thankYouText: ${str(about.thankYouText)},
    termsAddress: buildSettings.termsUrl,
    privacyPolicyAddress: buildSettings.privacyPolicyUrl,
  });\n`
    : '';

  const catalogueImports = [
    ...(about ? ['AboutConfig', 'AboutDefinition'] : []),
    'CardBorder', 'CardRef', 'CardTile', 'CustomPageConfig', 'CustomPageDefinition',
    'DashboardConfig', 'DashboardDefinition', 'DrawerConfig', 'DrawerDivider', 'DrawerItem', 'Insets', 'MenuEntry',
    ...(adCards.length > 0 ? ['NativeAdCard'] : []), 'PageCard',
  ].sort();
  // Only the ad slot kinds the build makes, so a build without one imports nothing unused.
  const slotImports = [
    ...Object.entries(adKinds).filter(([key]) => build.ads[key]).map(([, kind]) => kind.slotClass),
    ...Object.values(adKinds).map((kind) => kind.slotList),
  ];
  const slotLists = Object.entries(adKinds).map(([key, kind]) => {
    const make = build.ads[key] ? `() => [new ${kind.slotClass}(buildSettings.${kind.unitIdSetting})]` : '() => []';
    return `    ${kind.slotsField}: ${kind.slotList}(${make}),`;
  });

  return `${HEADER} ${source}; not to be edited.
// This build's values: one constructor call with literal values.
import { AppConfig, CrashReportConfig, LaunchNotice, RateConfig, StatsConfig } from '@/model/config';
import { barPageTheme, buildAppTheme, cardedPageTheme, textStyle } from '@/model/theme';
import { icon } from '@/model/icons';
import { appTexts } from '@/model/texts';
import {
${catalogueImports.map((name) => `  ${name},`).join('\n')}
} from '@/model/catalogue';
import {
${slotImports.map((name) => `  ${name},`).join('\n')}
} from '@/model/slots';
import { buildSettings } from '@/model/settings';

export function buildAppConfig(): AppConfig {
  const texts = appTexts(${textsLiteral(build.strings)});
  const theme = buildAppTheme(
    ${colorSchemeLiteral(theme.colorScheme)},
    { radius: ${num(theme.cardShape.radius)}, borderColor: ${hex(theme.cardShape.borderColor)}, borderWidth: ${num(theme.cardShape.borderWidth)} },
  );
${articleConsts.join('\n')}
  const dashboard = new DashboardConfig({
${screenFields(dashboard, '    ', `barPageTheme(theme, ${topBarLiteral(theme.dashboardTopBar).replace(/\n/g, '\n  ')})`, adKinds)}
    columns: ${num(dashboard.columns)},
    cardOrder: [
${cardOrder.join('\n')}
    ],
  });
${aboutConst}
  return new AppConfig({
    title: ${str(build.title)},
    appVersion: ${str(build.appVersion)},
    versionCode: ${num(build.versionCode)},
    appId: ${str(build.appId)},
    builderVersion: ${str(build.builderVersion)},
    pages: [
${articleDefinitions.join('\n')}
      new DashboardDefinition(
        dashboard,
        new Map([
${adCards.join('\n')}
        ]),
      ),
${about ? '      new AboutDefinition(about),\n' : ''}    ],
    theme,
    drawer: new DrawerConfig(
      [
${drawerItems.join('\n')}
      ],
      ${str(build.drawer.title)},
      ${str(build.drawer.subtitle)},
      ${build.drawer.showAboutEntry},
    ),
${slotLists.join('\n')}
    interstitialIntervalMs: ${num(build.interstitialIntervalMs)},
    launchNotice: new LaunchNotice(
      ${str(build.launchNotice.title)},
      ${noticeMessage(build.launchNotice.lines)},
    ),
    initialRoute: ${str(dashboard.route)},
    stats: new StatsConfig(
      buildSettings.statsBaseUrl,
      buildSettings.statsAppKey,
      buildSettings.statsSigningKey,
    ),
    analyticsUserId: ${build.analyticsUserId === null ? 'undefined' : str(build.analyticsUserId)},
    rate: new RateConfig(
      ${build.rate.enabled},
      ${num(build.rate.minDays)},
      ${num(build.rate.remindDays)},
      ${str(build.rate.storeId)},
      ${str(build.rate.message)},
    ),
    crashReport: new CrashReportConfig(buildSettings.sentryAccountId, buildSettings.sentryDsn),
    adConsent: ${str(build.adConsent)},
    locale: ${str(build.locale)},
    texts,
  });
}
`;
}

/** src/generated/app.json: what app.config.ts takes from the build and its brand. */
function appJson(build, brand) {
  return JSON.stringify({
    title: build.title,
    name: brand.displayName,
    slug: build.slug,
    version: build.appVersion,
    appId: build.appId,
    versionCode: build.versionCode,
    userInterfaceStyle: build.theme.colorScheme.brightness,
    ads: build.ads,
    locale: build.locale,
    direction: build.direction,
    brand,
  }, null, 2) + '\n';
}

/** src/generated/preferences.ts */
function preferencesSource(build, source) {
  return `${HEADER} ${source}; not to be edited.
/** Prefix of this build's keys in the device's preferences store. */
export const preferencesNamespace = ${str(`${build.preferencesNamespace}.`)};
`;
}

module.exports = { appConfigSource, appJson, preferencesSource };
