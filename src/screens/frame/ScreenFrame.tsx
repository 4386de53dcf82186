import { useContext, useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { NavigationContext } from '@react-navigation/native';
import { useAppConfig } from '@/ui/AppConfigContext';
import { argbToCss } from '@/model/theme';
import { BannerBar } from '@/ads/BannerBar';
import { useRatePromptCheck } from '@/prompts/useRatePromptCheck';
import { screenTheme, type ScreenConfig } from '@/model/catalogue';
import { DrawerHost, TopBar } from '@/screens/chrome';
import { SearchBody, SearchHost, useScreenSearch } from '@/screens/search';

export interface ScreenFrameProps {
  config: ScreenConfig;
  /** The screen's body, below the top bar. */
  children: ReactNode;
  /**
   * The body's own part of a back action, asked before anything else: true
   * when it took the action and the screen stays.
   */
  onBack?: () => boolean;
}

/**
 * The shell of article pages, the About screen and the terms viewer: the
 * screen's theme and background, the drawer (only for leading "drawer"), the
 * top bar with its search field, the body cross-faded with search results,
 * and the banner area when the screen shows banners.
 */
export function ScreenFrame({ config, children, onBack }: ScreenFrameProps) {
  useRatePromptCheck();
  const theme = screenTheme(config, useAppConfig());
  const search = useScreenSearch(onBack);
  useBackAction(() => (onBack?.() ?? false) || search.handleBack());

  return (
    <SearchHost search={search}>
      <DrawerHost config={config}>
        <View style={[styles.screen, { backgroundColor: argbToCss(theme.colors.scaffoldBackground) }]}>
          <TopBar config={config} onSearchText={search.onSearchText} />
          <View style={styles.body}>
            <SearchBody theme={theme} layout="frame">
              {children}
            </SearchBody>
          </View>
          {config.showBanner ? <BannerBar screen={config} /> : null}
        </View>
      </DrawerHost>
    </SearchHost>
  );
}

/**
 * Every way of leaving the screen (Android's back button, the top bar's back
 * arrow, the browser's back button) removes its route, so the removal is
 * where a back action is caught. `handle` returns true to keep the screen.
 */
function useBackAction(handle: () => boolean): void {
  const navigation = useContext(NavigationContext);
  const latest = useRef(handle);
  latest.current = handle;
  useEffect(() => {
    if (!navigation) return undefined;
    return navigation.addListener('beforeRemove', (event) => {
      if (latest.current()) event.preventDefault();
    });
  }, [navigation]);
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
});
