import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import { useAppConfig } from '@/ui/AppConfigContext';
import type { AppTheme } from '@/model/theme';
import type { ScreenConfig } from '@/model/catalogue';
import { SearchResults, type SearchResultsLayout } from '@/screens/search/SearchResults';
import {
  interceptSearchBack,
  onSearchText,
  SearchBarState,
  SearchResultsState,
} from '@/screens/search/searchState';
import { useHolderState, useOwnedHolder } from '@/model/stateHolder';
import { layerInUse } from '@/screens/search/styles';

export const crossFadeMs = 200;

/** Everything of one screen's search, created with the screen and closed with it. */
export interface ScreenSearch {
  readonly bar: SearchBarState;
  readonly results: SearchResultsState;
  /** 0 while the screen's body is shown, 1 while the results are; fades over 200 ms. */
  readonly resultsOpacity: Animated.Value;
  /** Hand to the search field: every change of its text. */
  readonly onSearchText: (text: string) => void;
  /** Call from the screen's back handler; true when it closed the field and the screen stays. */
  readonly handleBack: () => boolean;
}

export function useScreenSearch(): ScreenSearch {
  const app = useAppConfig();
  const bar = useOwnedHolder(() => new SearchBarState());
  const results = useOwnedHolder(() => new SearchResultsState());
  const [resultsOpacity] = useState(() => new Animated.Value(0));

  // Driven from the holder rather than from a render, so typing a query does
  // not re-render the screen that hosts the search.
  useEffect(
    () =>
      results.subscribe((state) => {
        Animated.timing(resultsOpacity, {
          toValue: state.kind === 'results' ? 1 : 0,
          duration: crossFadeMs,
          easing: Easing.linear,
          useNativeDriver: Platform.OS !== 'web',
        }).start();
      }),
    [results, resultsOpacity],
  );

  return {
    bar,
    results,
    resultsOpacity,
    onSearchText: (text) => onSearchText(text, app, results),
    handleBack: () => interceptSearchBack(bar),
  };
}

const SearchHostContext = createContext<ScreenSearch | null>(null);

/** Makes the screen's search reachable by its top bar, its body and its menu entries. */
export function SearchHost({ search, children }: { search: ScreenSearch; children: ReactNode }) {
  return <SearchHostContext.Provider value={search}>{children}</SearchHostContext.Provider>;
}

export function useSearchHost(): ScreenSearch {
  const search = useContext(SearchHostContext);
  if (!search) throw new Error('useSearchHost must be used inside SearchHost');
  return search;
}

interface BodyProps {
  children: ReactNode;
  theme: AppTheme;
  layout: SearchResultsLayout;
  insetTop?: number;
}

/**
 * The screen's body cross-faded with the search results. Whichever side is
 * hidden takes no taps and is hidden from screen readers; the last results
 * stay drawn while they fade out.
 */
export function SearchBody({ children, theme, layout, insetTop }: BodyProps) {
  const search = useSearchHost();
  const state = useHolderState(search.results);
  const showing = state.kind === 'results';
  const [shown, setShown] = useState<readonly ScreenConfig[] | null>(null);
  if (showing && state.results !== shown) setShown(state.results);

  const bodyOpacity = search.resultsOpacity.interpolate({ inputRange: [0, 1], outputRange: [1, 0] });
  return (
    <View style={styles.stack}>
      <Animated.View
        style={[styles.layer, { opacity: bodyOpacity }]}
        {...layerInUse(!showing)}
      >
        {children}
      </Animated.View>
      {shown && (
        <Animated.View
          testID="search-results-layer"
          style={[styles.layer, { opacity: search.resultsOpacity }]}
          {...layerInUse(showing)}
        >
          <SearchResults
            results={shown}
            theme={theme}
            layout={layout}
            insetTop={insetTop}
            onBackgroundPress={() => search.bar.focus.unfocus()}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignItems: 'center' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
