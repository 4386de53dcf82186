import { StyleSheet } from 'react-native';
import { useState } from 'react';
import type { AppTheme } from '@/model/theme';
import { useHolderState } from '@/model/stateHolder';
import { crossFadeMs, SearchResultRows, type ScreenSearch } from '@/screens/search';
import { FadeView } from '@/ui/FadeView';
import { layerInUse } from '@/screens/search/styles';

interface Props {
  search: ScreenSearch;
  theme: AppTheme;
  /** Where the layer starts: below the top bar as far as it is still on screen. */
  top: number;
}

/**
 * The search results over the dashboard's grid. It alone follows the results
 * holder, so a keystroke redraws the results and leaves the grid's cards be.
 */
export function DashboardResultsLayer({ search, theme, top }: Props) {
  const results = useHolderState(search.results);
  const showing = results.kind === 'results';
  // The last results stay drawn while they fade out.
  const [shown, setShown] = useState(showing ? results.results : null);
  if (showing && results.results !== shown) setShown(results.results);
  if (!shown) return null;

  return (
    <FadeView
      testID="search-results-layer"
      fadesIn
      shown={showing}
      durationMs={crossFadeMs}
      {...layerInUse(showing)}
      style={[styles.layer, { top }]}
    >
      <SearchResultRows
        results={shown}
        theme={theme}
        layout="dashboard"
        onBackgroundPress={() => search.bar.focus.unfocus()}
      />
    </FadeView>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, bottom: 0 },
});
