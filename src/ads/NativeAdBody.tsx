import { useEffect, type ReactElement } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { AppIcon } from '@/ui/AppIcon';
import { useTexts } from '@/ui/AppConfigContext';
import { useHolderState } from '@/model/stateHolder';
import { Icons } from '@/model/icons';
import { argbToCss, type AppTheme } from '@/model/theme';
import { nativeAdOptions } from '@/ads/nativeAdOptions';
import type { NativeAdController } from '@/ads/nativeAdController';
import type { NativeAdSession } from '@/ads/nativeAdSession';
import { NativeAdPlatformView } from '@/platform/ads/nativeAd';
import type { NativeAdOptions } from '@/platform/ads/nativeAdTypes';

interface BodyProps {
  session: NativeAdSession;
  theme: AppTheme;
}

/**
 * A native ad card's body: the ad, with a spinner over it while it loads and
 * the failure placeholder when it failed before it ever loaded.
 */
export function NativeAdBody({ session, theme }: BodyProps) {
  const { loaded, failed } = useHolderState(session);
  const texts = useTexts();
  return (
    <View style={styles.body}>
      <NativeAdComponent
        controller={session.controller}
        adUnitId={session.adUnitId}
        options={nativeAdOptions(theme.colorScheme, texts)}
        loading={<View />}
        error={<View />}
      />
      {failed && !loaded ? <NativeAdFailurePlaceholder theme={theme} /> : null}
      {!failed && !loaded ? (
        <View style={styles.centred}>
          <ActivityIndicator
            testID="native-ad-spinner"
            accessibilityLabel={texts.adLoading}
            size="large"
            color={argbToCss(theme.colors.accent)}
          />
        </View>
      ) : null}
    </View>
  );
}

interface ComponentProps {
  controller: NativeAdController;
  adUnitId: string;
  options: NativeAdOptions;
  loading: ReactElement;
  error: ReactElement;
}

/**
 * The native ad component: its loading element while the ad loads, its error
 * element after a failed load, the platform view otherwise. Starting it sends
 * the controller's one request.
 */
function NativeAdComponent({ controller, adUnitId, options, loading, error }: ComponentProps) {
  const state = useHolderState(controller);
  useEffect(() => controller.setAdUnitID(adUnitId, 1), [controller, adUnitId]);
  const content =
    state === 'loading' ? (
      loading
    ) : state === 'loadError' ? (
      error
    ) : (
      <NativeAdPlatformView creationParams={{ options, controllerID: controller.id, type: 'full' }} />
    );
  return <View style={StyleSheet.absoluteFill}>{content}</View>;
}

function NativeAdFailurePlaceholder({ theme }: { theme: AppTheme }) {
  const color = theme.colorScheme.onSurface;
  const texts = useTexts();
  return (
    <View style={styles.centred}>
      <AppIcon icon={Icons.cancel} color={color} size={theme.iconTheme.size} />
      <View style={styles.gap} />
      <Text style={{ fontSize: 16, color: argbToCss(color) }}>{texts.adFailed}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, overflow: 'hidden' },
  centred: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 8 },
});
