import { useContext, useEffect, useRef, useState } from 'react';
import {
  Animated,
  FlatList,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppConfig } from '@/ui/AppConfigContext';
import { argbToCss, type AppTheme } from '@/model/theme';
import { NativeAdCardsScope } from '@/ads/NativeAdCardsScope';
import { NativeAdCardView } from '@/ads/NativeAdCardView';
import { onBackAction } from '@/platform/backHandler';
import { slotProps } from '@/platform/firstScreen';
import { pressWatchProps, whenNoPress } from '@/platform/presses';
import { useRatePromptCheck } from '@/prompts/useRatePromptCheck';
import { screenTheme, type DashboardConfig, type NativeAdCard } from '@/model/catalogue';
import { DashboardTopBar, DrawerHost, TOOLBAR_HEIGHT, useIsScreenFocused } from '@/screens/chrome';
import { interceptSearchBack, SearchHost, useScreenSearch, type ScreenSearch } from '@/screens/search';
import { useHolderSelector } from '@/model/stateHolder';
import { DashboardResultsLayer } from '@/screens/dashboard/DashboardResultsLayer';
import { initialGrid, withoutCard, type GridBand } from '@/screens/dashboard/gridLayout';
import {
  bandLayout,
  cellSize,
  contentUnderBar,
  firstPaintBands,
  readerOffset,
  resultsTop,
  tileFrame,
} from '@/screens/dashboard/dashboardRules';
import { PageCardView } from '@/screens/dashboard/PageCardView';

/** The dashboard: a scrolling top bar over a grid of article and ad cards. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  useRatePromptCheck();
  const theme = screenTheme(config, useAppConfig());
  const search = useScreenSearch();
  return (
    <View style={[styles.fill, { backgroundColor: argbToCss(theme.colors.scaffoldBackground) }]} {...pressWatchProps}>
      <SearchHost search={search}>
        <DrawerHost config={config}>
          <DashboardBody config={config} theme={theme} search={search} />
        </DrawerHost>
      </SearchHost>
    </View>
  );
}

interface BodyProps {
  config: DashboardConfig;
  theme: AppTheme;
  search: ScreenSearch;
}

function DashboardBody({ config, theme, search }: BodyProps) {
  const app = useAppConfig();
  // The screen's own copy: removals change it, never the configuration.
  const [grid, setGrid] = useState(() => initialGrid(config.items(app), config.columns));
  const [scrolled, setScrolled] = useState(false);
  const offset = useRef(0);
  const list = useRef<FlatList<GridBand>>(null);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const headerHeight = insets.top + TOOLBAR_HEIGHT;
  const cell = cellSize(width, config.columns);

  // Only whether results show, not which: typing must not redraw the grid.
  const showingResults = useHolderSelector(search.results, (state) => state.kind === 'results');

  // The cards below a removed one move up: never under a finger that is down.
  const removeCard = (card: NativeAdCard) =>
    whenNoPress(() => setGrid((current) => withoutCard(current, card, config.columns)));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = readerOffset(event.nativeEvent);
    if (next === null) return;
    offset.current = next;
    const underneath = contentUnderBar(next);
    if (underneath !== scrolled) setScrolled(underneath);
  };

  // Back closes an open search field first, but only while this screen is on top.
  const focused = useIsScreenFocused();
  useEffect(() => (focused ? onBackAction(() => interceptSearchBack(search.bar)) : undefined), [focused, search.bar]);

  // A screen under another keeps its list, but a browser drops the scroll
  // offset of hidden content; put it back on return.
  const navigation = useContext(NavigationContext);
  useEffect(
    () =>
      navigation?.addListener('focus', () => {
        list.current?.scrollToOffset({ offset: offset.current, animated: false });
      }),
    [navigation],
  );

  const bodyOpacity = search.resultsOpacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  const renderBand = ({ item: band }: { item: GridBand }) => (
    <Animated.View
      style={{ height: band.height * cell, opacity: bodyOpacity }}
      importantForAccessibility={showingResults ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={showingResults}
    >
      {band.tiles.map((tile) => {
        const item = grid.items[tile.index];
        return (
          <View
            key={grid.keys[tile.index]}
            testID="dashboard-cell"
            {...slotProps(grid.keys[tile.index])}
            style={{ position: 'absolute', ...tileFrame(tile, band, cell) }}
          >
            {item.kind === 'page' ? (
              <PageCardView card={item} theme={theme} />
            ) : (
              <NativeAdCardView card={item} onRemove={removeCard} />
            )}
          </View>
        );
      })}
    </Animated.View>
  );

  return (
    <NativeAdCardsScope cards={grid.items}>
      <View style={styles.fill}>
        <FlatList
          ref={list}
          data={grid.bands}
          keyExtractor={(band) => grid.keys[band.tiles[0].index]}
          renderItem={renderBand}
          initialNumToRender={firstPaintBands(height, cell)}
          getItemLayout={(bands, index) => bandLayout((bands as readonly GridBand[])[index], index, cell, headerHeight)}
          ListHeaderComponent={
            <DashboardTopBar config={config} onSearchText={search.onSearchText} contentUnderneath={scrolled} />
          }
          onScroll={onScroll}
          scrollEventThrottle={16}
          scrollEnabled={!showingResults}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          style={styles.fill}
        />
        <DashboardResultsLayer search={search} theme={theme} top={resultsTop(headerHeight, offset.current)} />
      </View>
    </NativeAdCardsScope>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
