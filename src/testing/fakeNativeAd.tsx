import { Text } from 'react-native';
import type {
  NativeAdArguments,
  NativeAdChannel,
  NativeAdCreationParams,
  NativeAdLoadState,
  NativeAdMethod,
} from '@/platform/ads/nativeAdTypes';

export interface SentMessage {
  channel: string;
  method: NativeAdMethod;
  args: NativeAdArguments;
}

/** The native side of the native ad component, played by the test: it records and answers by hand. */
export class FakeNativeAdChannel implements NativeAdChannel {
  readonly sent: SentMessage[] = [];
  readonly handlers = new Map<string, (method: string) => void>();
  /** Creation parameters of every platform view rendered, in order. */
  readonly views: NativeAdCreationParams[] = [];
  /** While set, every platform view throws as it draws. */
  failViews = false;

  invokeMethod(channel: string, method: NativeAdMethod, args: NativeAdArguments): void {
    this.sent.push({ channel, method, args });
  }

  setMessageHandler(channel: string, handler: ((method: string) => void) | null): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  /** A message from the native side on a controller's channel. */
  emit(controllerID: string, state: NativeAdLoadState): void {
    this.handlers.get(controllerID)?.(state);
  }

  methods(method: NativeAdMethod): SentMessage[] {
    return this.sent.filter((message) => message.method === method);
  }

  /** The ids of the controllers announced so far. */
  controllerIds(): string[] {
    return this.methods('initController').map((message) => String(message.args.controllerID));
  }

  reset(): void {
    this.sent.length = 0;
    this.views.length = 0;
    this.handlers.clear();
    this.failViews = false;
  }
}

/** Stands in for `@/platform/nativeAd`: `jest.mock('@/platform/ads/nativeAd', () => require('@/testing/fakeNativeAd').fakeNativeAdModule)`. */
export const fakeNativeAdChannel = new FakeNativeAdChannel();

export const fakeNativeAdModule = {
  nativeAdChannel: fakeNativeAdChannel,
  NativeAdPlatformView({ creationParams }: { creationParams: NativeAdCreationParams }) {
    if (fakeNativeAdChannel.failViews) throw new Error('native ad view broke');
    fakeNativeAdChannel.views.push(creationParams);
    return <Text testID="native-ad-platform-view">{creationParams.controllerID}</Text>;
  },
};
