import { createContext, Suspense, useContext, useEffect, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppConfig } from '@/ui/AppConfigContext';
import type { AppTheme } from '@/model/theme';
import type { ScreenConfig } from '@/model/catalogue';
import type { SearchCatalogue } from '@/screens/search/searchIndex';
import type { SearchOverlay } from '@/screens/search/SearchOverlay';
import type { SearchResults, SearchResultsLayout } from '@/screens/search/SearchResults';
import { interceptSearchBack, SearchBarState, SearchResultsState } from '@/screens/search/searchState';
import { useHolderState, useOwnedHolder } from '@/model/stateHolder';
import { layerInUse } from '@/screens/search/styles';
import { deferredComponent } from '@/model/deferred';
import { laterUi as searchUi } from '@/screens/laterUiCode';
import { PartErrorBoundary } from '@/crash/PartErrorBoundary';
import { takeBackEntry, type BackEntry } from '@/platform/backHandler';
import { FadeView } from '@/ui/FadeView';

// The field, the result rows and the matching are needed only once the reader searches.
const Overlay = deferredComponent(searchUi, (module) => module.SearchOverlay);
const Results = deferredComponent(searchUi, (module) => module.SearchResults);

/** Fetches search's code ahead of its first use; nothing need wait for it. */
export function loadSearch(): Promise<unknown> {
  return searchUi.load();
}

/**
 * The search field over a top bar (see `SearchOverlay`). Until its code has
 * arrived nothing is drawn, and the field is drawn as soon as it opens. When
 * its code cannot be had the field closes, and opening it again tries anew.
 */
export function SearchField(props: ComponentProps<typeof SearchOverlay>) {
  return (
    <PartErrorBoundary recover onError={() => props.bar.send('close')}>
      <OpenSearchField {...props} />
    </PartErrorBoundary>
  );
}

function OpenSearchField(props: ComponentProps<typeof SearchOverlay>) {
  const open = useHolderState(props.bar).kind === 'open';
  if (!open && !Overlay.loaded()) return null;
  return (
    <Suspense fallback={null}>
      <Overlay.Component {...props} />
    </Suspense>
  );
}

/** The result rows (see `SearchResults`), drawn once their code has arrived. */
export function SearchResultRows(props: ComponentProps<typeof SearchResults>) {
  return (
    <Suspense fallback={null}>
      <Results.Component {...props} />
    </Suspense>
  );
}

/**
 * Runs a screen's search text. The field that sends it comes with the
 * matching code, so it has arrived by then; a text sent before that is run
 * once it has, unless a newer text came meanwhile.
 */
function searchTextRunner(app: SearchCatalogue, results: SearchResultsState): (text: string) => void {
  let latest = '';
  return (text) => {
    latest = text;
    const code = searchUi.loaded();
    if (code) return code.onSearchText(text, app, results);
    if (text.length === 0) return results.showIdle();
    searchUi.load().then(
      (arrived) => {
        if (latest === text) arrived.onSearchText(text, app, results);
      },
      () => {},
    );
  };
}

export const crossFadeMs = 200;

/** Everything of one screen's search, created with the screen and closed with it. */
export interface ScreenSearch {
  readonly bar: SearchBarState;
  readonly results: SearchResultsState;
  /** Hand to the search field: every change of its text. */
  readonly onSearchText: (text: string) => void;
  /** Call from the screen's back handler; true when it closed the field and the screen stays. */
  readonly handleBack: () => boolean;
}

/**
 * While the field is open it holds a history entry of its own, so a
 * browser's back closes it as the system back does, after `firstBack` (the
 * screen's own part of a back action, its page history) has had its turn:
 * while that takes the back action the field stays open and holds a new
 * entry for the next one.
 */
function useSearchBackEntry(bar: SearchBarState, firstBack: (() => boolean) | undefined): void {
  const latestFirstBack = useRef(firstBack);
  latestFirstBack.current = firstBack;
  useEffect(() => {
    let entry: BackEntry | null = null;
    const take = () => {
      entry = takeBackEntry(() => {
        entry = null;
        if (latestFirstBack.current?.() && bar.isOpen) take();
        else bar.send('close');
      });
    };
    const follow = () => {
      if (bar.isOpen && !entry) take();
      if (!bar.isOpen && entry) {
        entry.leave();
        entry = null;
      }
    };
    const unsubscribe = bar.subscribe(follow);
    follow();
    return () => {
      unsubscribe();
      entry?.leave();
    };
  }, [bar]);
}

export function useScreenSearch(firstBack?: () => boolean): ScreenSearch {
  const app = useAppConfig();
  const bar = useOwnedHolder(() => new SearchBarState());
  useSearchBackEntry(bar, firstBack);
  const results = useOwnedHolder(() => new SearchResultsState());
  const [runSearchText] = useState(() => searchTextRunner(app, results));

  return {
    bar,
    results,
    onSearchText: runSearchText,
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

  return (
    <View style={styles.stack}>
      <FadeView shown={!showing} durationMs={crossFadeMs} style={styles.layer} {...layerInUse(!showing)}>
        {children}
      </FadeView>
      {shown && (
        <FadeView
          testID="search-results-layer"
          fadesIn
          shown={showing}
          durationMs={crossFadeMs}
          style={styles.layer}
          {...layerInUse(showing)}
        >
          <SearchResultRows
            results={shown}
            theme={theme}
            layout={layout}
            insetTop={insetTop}
            onBackgroundPress={() => search.bar.focus.unfocus()}
          />
        </FadeView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  stack: { flex: 1, alignItems: 'center' },
  layer: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0 },
});
