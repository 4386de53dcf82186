import { View } from 'react-native';
import type { NativeAdCard } from '@/screens/catalogue';
import { argbToCss } from '@/app/theme';

interface Props {
  card: NativeAdCard;
  /** Asks the dashboard to drop this card (an ad that failed before it loaded). */
  onRemove: (card: NativeAdCard) => void;
}

/** A native ad in its card frame. */
export function NativeAdCardView({ card }: Props) {
  return (
    <View
      style={{
        flex: 1,
        margin: card.margin.top,
        backgroundColor: argbToCss(card.background),
        borderRadius: card.border.radius,
        borderWidth: card.border.width,
        borderColor: argbToCss(card.border.color),
      }}
    />
  );
}
