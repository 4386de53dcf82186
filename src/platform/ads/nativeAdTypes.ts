/**
 * The boundary of the native ad component: the messages its controllers
 * exchange with the native side, the option map its view is created with,
 * and the three load states. The card code speaks only these, on every
 * platform.
 */

/** The component's fixed control channel; each controller also has its own, named by its id. */
export const NATIVE_AD_CONTROL_CHANNEL = 'native_admob/control';

export type NativeAdLoadState = 'loading' | 'loadError' | 'loadCompleted';
export const nativeAdLoadStates: readonly NativeAdLoadState[] = ['loading', 'loadError', 'loadCompleted'];

export type NativeAdMethod = 'initController' | 'disposeController' | 'setNonPersonalizedAds' | 'setAdUnitID';

export type NativeAdArguments = Readonly<Record<string, string | number | boolean>>;

/** Colours are "#" and the lower-case ARGB hex value without leading zeros. */
export interface NativeTextStyle {
  readonly backgroundColor: string | null;
  readonly fontSize: number;
  readonly androidTypeface: null;
  readonly iosTypeface: null;
  readonly color: string;
  readonly isVisible: boolean;
}

export interface NativeAdOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: string;
  readonly backgroundColor: string | null;
  readonly adLabelTextStyle: NativeTextStyle;
  readonly headlineTextStyle: NativeTextStyle;
  readonly advertiserTextStyle: NativeTextStyle;
  readonly bodyTextStyle: NativeTextStyle;
  readonly storeTextStyle: NativeTextStyle;
  readonly priceTextStyle: NativeTextStyle;
  readonly callToActionStyle: NativeTextStyle;
  /** The ad label's text, in the app's language. */
  readonly adLabelText: string;
  /** The star rating's spoken text; `{rating}` and `{stars}` are filled in. */
  readonly ratingLabelText: string;
}

/** What the platform view of one native ad is created with. */
export interface NativeAdCreationParams {
  readonly options: NativeAdOptions;
  readonly controllerID: string;
  readonly type: 'full';
}

/** The message link between the component's controllers and its native side. */
export interface NativeAdChannel {
  /** Sends `method` on `channel`; whatever follows arrives later as messages. */
  invokeMethod(channel: string, method: NativeAdMethod, args: NativeAdArguments): void;
  /** Routes the messages that arrive on `channel` (load states) to `handler`; null stops them. */
  setMessageHandler(channel: string, handler: ((method: string) => void) | null): void;
}

/** Parses a colour of the option map back into its ARGB number; null for none or nonsense. */
export function parseOptionColor(text: string | null): number | null {
  if (!text || !/^#[0-9a-f]{1,8}$/.test(text)) return null;
  return parseInt(text.slice(1), 16);
}
