import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeAdCard } from '@/model/catalogue';
import { screenTheme } from '@/model/catalogue';
import { useAppConfig } from '@/ui/AppConfigContext';
import { argbToCss } from '@/model/theme';
import { NativeAdManager } from '@/ads/nativeManager';
import { NativeAdBody } from '@/ads/NativeAdBody';
import { useNativeAdSessions } from '@/ads/NativeAdCardsScope';
import { PartErrorBoundary } from '@/crash/PartErrorBoundary';
import { useAdRequests } from '@/ads/consent';

interface Props {
  card: NativeAdCard;
  /** Asks the dashboard to drop this card (an ad that failed before it loaded). */
  onRemove: (card: NativeAdCard) => void;
}

/** A card that fails to draw is dropped from the grid, as an ad that fails before it loads. */
export function NativeAdCardView({ card, onRemove }: Props) {
  return (
    <PartErrorBoundary onError={() => onRemove(card)}>
      <NativeAdCardFrame card={card} onRemove={onRemove} />
    </PartErrorBoundary>
  );
}

/**
 * A native ad in its card frame. The ad itself lives in the grid's registry,
 * not in this view, so a list that unmounts or recycles the cell does not
 * make a new request. Without a slot (ads stopped) the frame stays empty, and
 * so it does, with no request, while the consent platform has not answered;
 * when it refuses ads the card goes, as one whose ad failed to load.
 */
function NativeAdCardFrame({ card, onRemove }: Props) {
  const theme = screenTheme(card.dashboard, useAppConfig());
  const requests = useAdRequests();
  const session = useNativeAdSessions().sessionFor(card, () =>
    requests === 'allowed' ? NativeAdManager.instance().pickAd(card.dashboard) : null,
  );
  const refused = requests === 'refused' && !session;

  // The latest view's handler: a failure may arrive while the cell is off screen.
  useEffect(() => {
    if (session) session.onFailed = () => onRemove(card);
    else if (refused) onRemove(card);
  });

  const { margin, border } = card;
  return (
    <View
      testID="native-ad-card"
      style={[
        styles.card,
        {
          marginTop: margin.top,
          marginRight: margin.right,
          marginBottom: margin.bottom,
          marginLeft: margin.left,
          borderRadius: border.radius,
          backgroundColor: argbToCss(card.background),
        },
      ]}
    >
      <View style={styles.content}>{session ? <NativeAdBody session={session} theme={theme} /> : null}</View>
      {/* The border is painted over the ad, as the card's shape asks. */}
      <View
        pointerEvents="none"
        style={[
          StyleSheet.absoluteFill,
          { borderRadius: border.radius, borderWidth: border.width, borderColor: argbToCss(border.color) },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, overflow: 'hidden', elevation: 0 },
  content: { flex: 1 },
});
