// Wraps chrome under test the way a screen hosts it: the app's configuration,
// safe-area insets, the screen's search and its drawer.
import type { ReactNode } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { AppConfigProvider } from '@/ui/AppConfigContext';
import type { AppConfig } from '@/model/config';
import type { ScreenConfig } from '@/model/catalogue';
import { DrawerHost } from '@/screens/chrome/DrawerHost';
import { SearchHost, useScreenSearch } from '@/screens/search';

const metrics = {
  frame: { x: 0, y: 0, width: 412, height: 915 },
  insets: { top: 24, left: 0, right: 0, bottom: 0 },
};

function Screen({ config, children }: { config: ScreenConfig; children: ReactNode }) {
  const search = useScreenSearch();
  return (
    <SearchHost search={search}>
      <DrawerHost config={config}>{children}</DrawerHost>
    </SearchHost>
  );
}

export function renderInScreen(app: AppConfig, config: ScreenConfig, ui: ReactNode) {
  const wrap = (node: ReactNode) => (
    <AppConfigProvider config={app}>
      <SafeAreaProvider initialMetrics={metrics}>
        <Screen config={config}>{node}</Screen>
      </SafeAreaProvider>
    </AppConfigProvider>
  );
  const result = render(wrap(ui));
  return { ...result, rerender: (node: ReactNode) => result.rerender(wrap(node)) };
}

export function renderInApp(app: AppConfig, ui: ReactNode) {
  return render(
    <AppConfigProvider config={app}>
      <SafeAreaProvider initialMetrics={metrics}>{ui}</SafeAreaProvider>
    </AppConfigProvider>,
  );
}
