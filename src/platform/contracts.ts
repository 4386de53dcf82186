import type { ReactNode } from 'react';
import type { ViewProps } from 'react-native';
import type { FontSource } from 'expo-font';
import type { BannerAdProps } from '@/platform/ads/bannerTypes';
import type { InterstitialSdk } from '@/platform/ads/interstitialTypes';
import type { LifecycleListener, Unsubscribe } from '@/platform/lifecycleState';
import type { NativeAdChannel, NativeAdCreationParams } from '@/platform/ads/nativeAdTypes';
import type { PageWebViewProps } from '@/platform/webviewTypes';

/**
 * What each platform module offers the app. A module with a device twin and
 * a browser twin states in each twin that it `satisfies` its contract here,
 * so the two cannot drift apart without the type check of both builds
 * saying so.
 */

/** What the ad network's consent platform says after its last update, or from the last run when none came. */
export interface ConsentInfo {
  /** Whether ads may be requested at all. */
  readonly canRequestAds: boolean;
  /** Whether the app must offer a way back to the privacy options form. */
  readonly privacyOptionsRequired: boolean;
}

export interface AdConsentPlatform {
  /** Asks the platform for the reader's consent state; rejects offline. */
  updateConsentInfo(): Promise<void>;
  /** Shows the consent form when the platform says it is required; resolves once it has closed. */
  showConsentFormIfRequired(): Promise<void>;
  /** The platform's current answer (kept on the device from earlier runs). */
  consentInfo(): Promise<ConsentInfo>;
  /** Shows the privacy options form; resolves once it has closed. */
  showPrivacyOptionsForm(): Promise<void>;
}

export interface AdSdkPlatform {
  /** Starts the ad network SDK; the app does not wait for it. */
  initializeAdSdk(): Promise<void>;
}

export interface AssetsPlatform {
  /** Address of a content file for the web view (and anything that reads files by address). */
  assetUri(key: string): string;
  /** Address of a content image for <Image>. */
  imageAssetUri(key: string): string;
}

export interface BackHandlerPlatform {
  /** Listens to the system back action; the newest listener is asked first, true stops the action there. */
  onBackAction(handler: () => boolean): () => void;
  /**
   * For a layer that back closes (a dialog, the interstitial, the drawer,
   * the search field) while it is open: the browser's back button runs
   * `onBack` and nothing else. `leave` is for a layer closed another way.
   * Where the system back reaches the layer itself (a phone's), nothing is taken.
   */
  takeBackEntry(onBack: () => void): BackEntry;
  /** Runs `run` once the entries layers have left are gone from the history (a bounded wait; at once on a phone). */
  afterBackEntries(run: () => void): void;
}

export interface BackEntry {
  leave(): void;
}

export interface BannerPlatform {
  PlatformBannerAd(props: BannerAdProps): ReactNode;
}

export interface CrashClientOptions {
  readonly dsn: string;
  readonly release: string;
}

export interface CodeChunksPlatform {
  /** Makes code fetched later (on the web, chunks) load on the next try after a fetch that failed, broke or hung. */
  installChunkLoader(): void;
}

export interface CrashReporterPlatform {
  initCrashClient(options: CrashClientOptions): void;
  setCrashUser(id: string): void;
  setCrashTag(key: string, value: string): void;
  captureCrash(error: unknown): void;
  /** Resolves once every queued report has been handed over (false when that failed). */
  flushCrashReports(): Promise<boolean>;
  /** Takes the navigation container (or a ref to it) once it is ready. */
  registerNavigationContainer(container: unknown): void;
}

/** Font files by the family name text and icons are drawn with. */
export type FontFiles = Record<string, FontSource>;

export interface FontLoaderPlatform {
  /** Resolves once every face is loaded; rejects if one fails. */
  loadFontFiles(files: FontFiles): Promise<void>;
}

export interface InterstitialsPlatform {
  interstitialSdk: InterstitialSdk;
}

export interface LifecyclePlatform {
  /** Calls `listener` on every foreground/background change of the app. */
  subscribeLifecycle(listener: LifecycleListener): Unsubscribe;
}

export interface NativeAdPlatform {
  /** The controllers' link to the native ads. */
  nativeAdChannel: NativeAdChannel;
  /** The platform view of one controller's ad. */
  NativeAdPlatformView(props: { creationParams: NativeAdCreationParams }): ReactNode;
}

export interface NativeChannelPlatform {
  invokeNativeMethod(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

export interface PressesPlatform {
  /** Runs `task` once no finger or button is down on the screen (at once when none is). */
  whenNoPress(task: () => void): void;
  /** Spread on the outer view of a screen whose layout waits for presses to end. */
  pressWatchProps: ViewProps;
}

export interface SearchShortcutPlatform {
  /** Calls `handler` for the keyboard's search shortcut while subscribed. */
  onSearchShortcut(handler: () => void): () => void;
}

export interface UrlLauncherPlatform {
  canOpen(address: string): Promise<boolean>;
  open(address: string): Promise<void>;
}

export interface WebViewPlatform {
  PageWebView(props: PageWebViewProps): ReactNode;
}

export interface LayoutDirectionPlatform {
  /**
   * Lays the app out mirrored (`rtl` true) or not, whatever the device's own
   * language. On a phone the direction is fixed when the app starts, so a
   * change takes effect at the next start (the native projects set it before
   * the first one).
   */
  applyLayoutDirection(rtl: boolean): void;
  /** True while the app is laid out right to left. */
  isRightToLeft(): boolean;
  /**
   * Props for the view that holds the whole app, so everything inside it
   * (logical sides such as `start` and `marginEnd` among them) is laid out in
   * the app's direction, not the browser's default.
   */
  directionRootProps(rtl: boolean): Readonly<Record<string, string>>;
}

export interface FontFallbackPlatform {
  /**
   * The font family a text style names for the loaded face `face`: where the
   * face has no glyph for a text's script, a system font draws it.
   */
  withSystemFallback(face: string): string;
}
