import { seal, ValueRecord } from '@/model/records';
import type { AppTheme } from '@/model/theme';
import type { AnyPageDefinition, CatalogueContext, DrawerConfig } from '@/model/catalogue';
import { appTexts, type AppTexts } from '@/model/texts';
import type { BannerAdSlot, InterstitialAdSlot, NativeAdSlot } from '@/model/slots';
import type { AdConsentMode } from '@/model/adKinds';

export class LaunchNotice extends ValueRecord {
  constructor(readonly title: string, readonly message: string) {
    super();
    seal(this);
  }
}

export class StatsConfig extends ValueRecord {
  constructor(readonly baseUrl: string, readonly appKey: string, readonly signingKey: string) {
    super();
    seal(this);
  }
}

export class RateConfig extends ValueRecord {
  constructor(
    readonly enabled: boolean,
    readonly minDays: number,
    readonly remindDays: number,
    readonly storeId: string,
    readonly message: string,
  ) {
    super();
    seal(this);
  }
}

export class CrashReportConfig extends ValueRecord {
  constructor(readonly accountId: string, readonly dsn: string) {
    super();
    seal(this);
  }
}

export interface AppConfigFields {
  title: string;
  appVersion: string;
  versionCode: number;
  appId: string;
  builderVersion: string;
  pages: readonly AnyPageDefinition[];
  theme: AppTheme;
  drawer: DrawerConfig;
  interstitialSlots: readonly InterstitialAdSlot[];
  bannerSlots: readonly BannerAdSlot[];
  nativeSlots: readonly NativeAdSlot[];
  interstitialIntervalMs: number;
  launchNotice: LaunchNotice;
  initialRoute: string;
  stats: StatsConfig;
  analyticsUserId: string | undefined;
  rate: RateConfig;
  crashReport: CrashReportConfig;
  /** Whether ads wait for the ad network's consent platform; default "none". */
  adConsent?: AdConsentMode;
  /** BCP 47 tag of the build's language; default "en". */
  locale?: string;
  /** Every text the app shows or speaks; default the English table. */
  texts?: AppTexts;
}

/** Everything that makes one build differ from another; built once, never changed. */
export class AppConfig extends ValueRecord implements CatalogueContext {
  readonly title: string;
  readonly appVersion: string;
  readonly versionCode: number;
  readonly appId: string;
  readonly builderVersion: string;
  readonly pages: readonly AnyPageDefinition[];
  readonly theme: AppTheme;
  readonly drawer: DrawerConfig;
  readonly interstitialSlots: readonly InterstitialAdSlot[];
  readonly bannerSlots: readonly BannerAdSlot[];
  readonly nativeSlots: readonly NativeAdSlot[];
  readonly interstitialIntervalMs: number;
  readonly launchNotice: LaunchNotice;
  readonly initialRoute: string;
  readonly stats: StatsConfig;
  readonly analyticsUserId: string | undefined;
  readonly rate: RateConfig;
  readonly crashReport: CrashReportConfig;
  readonly adConsent: AdConsentMode;
  readonly locale: string;
  readonly texts: AppTexts;

  constructor(f: AppConfigFields) {
    super();
    this.title = f.title;
    this.appVersion = f.appVersion;
    this.versionCode = f.versionCode;
    this.appId = f.appId;
    this.builderVersion = f.builderVersion;
    this.pages = Object.freeze([...f.pages]);
    this.theme = f.theme;
    this.drawer = f.drawer;
    this.interstitialSlots = f.interstitialSlots;
    this.bannerSlots = f.bannerSlots;
    this.nativeSlots = f.nativeSlots;
    this.interstitialIntervalMs = f.interstitialIntervalMs;
    this.launchNotice = f.launchNotice;
    this.initialRoute = f.initialRoute;
    this.stats = f.stats;
    this.analyticsUserId = f.analyticsUserId;
    this.rate = f.rate;
    this.crashReport = f.crashReport;
    this.adConsent = f.adConsent ?? 'none';
    this.locale = f.locale ?? 'en';
    this.texts = f.texts ?? appTexts();
    seal(this);
  }

  /** The first definition whose route is exactly `route` (case-sensitive). */
  findDefinition(route: string): AnyPageDefinition | undefined {
    return this.pages.find((p) => p.config.route === route);
  }
}
