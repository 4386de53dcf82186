import { Image, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { argbToCss, type AppTheme, type TextStyleSpec } from '@/model/theme';
import { openScreen } from '@/navigation/openScreen';
import { imageAssetUri } from '@/platform/assets';
import type { PageCard } from '@/model/catalogue';
import { rnTextStyle } from '@/model/textStyle';
import { prefetchScreenCode } from '@/navigation/screenCode';

const TEXT_BLOCK_MIN_HEIGHT = 67;
const TITLE_GAP = 2.5;
const RIPPLE = 'rgba(204, 204, 204, 0.25)';

/** Without a style of its own, a card's text takes the theme's, in the scheme's on-surface colour. */
function cardText(spec: TextStyleSpec | undefined, fallback: TextStyleSpec, theme: AppTheme) {
  return rnTextStyle(spec ?? { ...fallback, color: theme.colorScheme.onSurface });
}

/** An article's card: its picture covering the card, its title at the bottom. */
export function PageCardView({ card, theme }: { card: PageCard; theme: AppTheme }) {
  const { margin, border } = card;
  return (
    <View
      style={[
        styles.fill,
        {
          marginTop: margin.top,
          marginRight: margin.right,
          marginBottom: margin.bottom,
          marginLeft: margin.left,
          borderRadius: border.radius,
          borderWidth: border.width,
          borderColor: argbToCss(border.color),
          backgroundColor: argbToCss(card.background),
        },
        styles.clip,
      ]}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={card.title}
        onPressIn={prefetchScreenCode}
        onHoverIn={prefetchScreenCode}
        onFocus={prefetchScreenCode}
        onPress={() => openScreen(card.target)}
        android_ripple={{ color: RIPPLE, foreground: true }}
        style={styles.fill}
      >
        {({ pressed }) => (
          <>
            <Image
              source={{ uri: imageAssetUri(card.image) }}
              resizeMode="cover"
              style={StyleSheet.absoluteFill}
              accessible={false}
            />
            <View style={[styles.textBlock, { backgroundColor: argbToCss(card.textAreaColour) }]}>
              <Text style={cardText(card.titleStyle, theme.textTheme.headline6, theme)}>{card.title}</Text>
              <View style={styles.gap} />
              {/* An empty subtitle still keeps its line, as the card's layout expects. */}
              <Text style={cardText(card.subtitleStyle, theme.textTheme.subtitle2, theme)} accessible={false}>
                {card.subtitle || ' '}
              </Text>
            </View>
            {pressed && Platform.OS !== 'android' ? <View style={styles.pressed} /> : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  clip: { overflow: 'hidden' },
  textBlock: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    minHeight: TEXT_BLOCK_MIN_HEIGHT,
    paddingLeft: 15,
    paddingTop: 8,
    paddingRight: 15,
    paddingBottom: 15,
    alignItems: 'flex-start',
  },
  gap: { height: TITLE_GAP },
  pressed: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, backgroundColor: RIPPLE },
});
