import { useContext, useEffect, useRef, useState } from 'react';
import {
  ScrollView,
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
import { afterFirstScreenShown, slotProps } from '@/platform/firstScreen';
import { pressWatchProps, whenNoPress } from '@/platform/presses';
import { useRatePromptCheck } from '@/prompts/useRatePromptCheck';
import { screenTheme, type DashboardConfig, type NativeAdCard } from '@/model/catalogue';
import { DashboardTopBar, DrawerHost, TOOLBAR_HEIGHT, useIsScreenFocused } from '@/screens/chrome';
import { crossFadeMs, interceptSearchBack, SearchHost, useScreenSearch, type ScreenSearch } from '@/screens/search';
import { FadeView } from '@/ui/FadeView';
import { useHolderSelector } from '@/model/stateHolder';
import { DashboardResultsLayer } from '@/screens/dashboard/DashboardResultsLayer';
import { initialGrid, withoutCard } from '@/screens/dashboard/gridLayout';
import {
  bandsAfterScroll,
  bandsInReach,
  growToward,
  type BandRange,
  cellSize,
  contentUnderBar,
  firstPaintBands,
  gridHeight,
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
  const list = useRef<ScrollView>(null);
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const headerHeight = insets.top + TOOLBAR_HEIGHT;
  const cell = cellSize(width, config.columns);
  // The list draws only the bands near the window: the first frame what fills
  // it (the same bands in any phone's window), then, once the first screen
  // shows, a batch per frame up to ten windows each way, as a virtualised
  // list does; a scroll beyond what is drawn draws what shows at once.
  const reachOf = (at: number, reach: number) =>
    bandsInReach(grid.bands, { cell, headerHeight, offset: at, windowHeight: height, reach });
  const drawnFor = { bands: grid.bands, cell, height, headerHeight };
  const [drawn, setDrawn] = useState(() => ({ first: 0, end: firstPaintBands(height, cell), drawnFor }));
  const stale = Object.entries(drawnFor).some(([key, value]) => drawn.drawnFor[key as keyof typeof drawnFor] !== value);
  if (stale) setDrawn({ ...reachOf(offset.current, 1), drawnFor });
  const draw = (range: BandRange) => {
    if (range.first !== drawn.first || range.end !== drawn.end) setDrawn({ ...range, drawnFor });
  };
  const follow = (at: number) => draw(bandsAfterScroll(drawn, reachOf(at, 1), reachOf(at, FAR_REACH)));
  const [ahead, setAhead] = useState(false);
  useEffect(() => afterFirstScreenShown(() => setAhead(true)), []);
  useEffect(() => {
    if (ahead) draw(growToward(drawn, reachOf(offset.current, FAR_REACH), firstPaintBands(height, cell)));
  });

  // Only whether results show, not which: typing must not redraw the grid.
  const showingResults = useHolderSelector(search.results, (state) => state.kind === 'results');

  // The cards below a removed one move up: never under a finger that is down.
  const removeCard = (card: NativeAdCard) =>
    whenNoPress(() => setGrid((current) => withoutCard(current, card, config.columns)));

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const next = readerOffset(event.nativeEvent);
    if (next === null) return;
    offset.current = next;
    follow(next);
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
        list.current?.scrollTo({ y: offset.current, animated: false });
      }),
    [navigation],
  );

  return (
    <NativeAdCardsScope cards={grid.items}>
      <View style={styles.fill}>
        <ScrollView
          ref={list}
          onScroll={onScroll}
          scrollEventThrottle={16}
          scrollEnabled={!showingResults}
          bounces
          alwaysBounceVertical
          overScrollMode="always"
          style={styles.fill}
        >
          <DashboardTopBar config={config} onSearchText={search.onSearchText} contentUnderneath={scrolled} />
          <FadeView
            shown={!showingResults}
            durationMs={crossFadeMs}
            style={{ height: gridHeight(grid.bands) * cell }}
            importantForAccessibility={showingResults ? 'no-hide-descendants' : 'auto'}
            accessibilityElementsHidden={showingResults}
          >
            {grid.bands.slice(drawn.first, drawn.end).map((band) => (
              <View
                key={grid.keys[band.tiles[0].index]}
                style={[styles.band, { top: band.top * cell, height: band.height * cell }]}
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
              </View>
            ))}
          </FadeView>
        </ScrollView>
        <DashboardResultsLayer search={search} theme={theme} top={resultsTop(headerHeight, offset.current)} />
      </View>
    </NativeAdCardsScope>
  );
}

// Windows drawn ahead of the reader each way once the first frame is up.
const FAR_REACH = 10;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  band: { position: 'absolute', left: 0, right: 0 },
});
