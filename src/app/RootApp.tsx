import { useEffect, useState } from 'react';
import { Platform, View } from 'react-native';
import { DarkTheme, NavigationContainer, type LinkingOptions, type Theme } from '@react-navigation/native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { AppConfig } from '@/model/config';
import { AppConfigProvider } from '@/ui/AppConfigContext';
import { navigationRef, setKnownRoutes, type StackParams } from '@/navigation/stack';
import { createStackNavigator } from '@/navigation/stackNavigator';
import { buildRouteTable, buildScreen, loadLaterScreens, PrivacyPolicyRoute, routePath, TermsRoute } from '@/app/routes';
import { argbToCss } from '@/model/theme';
import { useAppFonts } from '@/platform/fonts';
import { directionRootProps } from '@/platform/layoutDirection';
import { isRightToLeft } from '@/model/locale';
import { afterFirstScreen, firstScreenMounted } from '@/platform/firstScreen';
import { registerNavigationContainer } from '@/crash/crashReporting';
import { startRootConcerns } from '@/prompts/rootConcerns';
import { DialogHost } from '@/prompts/DialogHost';
import { privacyPolicyScreenName, termsScreenName } from '@/screens/about/terms';
import { DialogStack } from '@/prompts/dialogs';
import { PartErrorBoundary } from '@/crash/PartErrorBoundary';
import { ScreenErrorBoundary } from '@/app/ScreenErrorBoundary';

const Stack = createStackNavigator<StackParams>();

function navigationTheme(config: AppConfig): Theme {
  const colors = config.theme.colors;
  return {
    ...DarkTheme,
    colors: {
      ...DarkTheme.colors,
      primary: argbToCss(config.theme.colorScheme.primary),
      background: argbToCss(colors.background),
      card: argbToCss(colors.primary),
      text: argbToCss(colors.onPrimarySurface),
      border: argbToCss(colors.divider),
    },
  };
}

function webLinking(config: AppConfig, routes: readonly string[]): LinkingOptions<StackParams> | undefined {
  if (Platform.OS !== 'web') return undefined;
  return {
    prefixes: [],
    config: {
      initialRouteName: config.initialRoute,
      screens: Object.fromEntries(routes.map((route) => [route, routePath(route)])),
    },
  };
}

/** The root of the view tree: the one configuration, the route table and the one stack. */
export function RootApp({ config }: { config: AppConfig }) {
  const fontsReady = useAppFonts();
  const [table] = useState(() => {
    const built = buildRouteTable(config);
    setKnownRoutes(built.keys());
    return built;
  });

  useEffect(() => {
    startRootConcerns(config, navigationRef);
  }, [config]);

  const background = argbToCss(config.theme.colors.background);
  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: background }} />;

  const routes = [...table.keys()];
  const rtl = isRightToLeft(config.locale);
  const app = (
    <AppConfigProvider config={config}>
      <SafeAreaProvider style={{ backgroundColor: background }}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme(config)}
          linking={webLinking(config, routes)}
          documentTitle={{ formatter: () => config.title }}
          onReady={() => {
            registerNavigationContainer(navigationRef);
            firstScreenMounted();
            // A fetch that fails here is tried again when its screen first opens.
            afterFirstScreen(() => void loadLaterScreens().catch(() => {}));
          }}
        >
          <Stack.Navigator
            initialRouteName={config.initialRoute}
            screenOptions={{ headerShown: false, contentStyle: { backgroundColor: background } }}
            screenLayout={({ children, navigation }) => (
              <ScreenErrorBoundary navigation={navigation}>{children}</ScreenErrorBoundary>
            )}
          >
            {[...table].map(([route, definition]) => (
              <Stack.Screen key={route} name={route} options={{ title: definition.config.title }}>
                {() => buildScreen(definition, config)}
              </Stack.Screen>
            ))}
            {/* A full-screen page without a route id: pushed by name, never by the route table. */}
            <Stack.Screen name={termsScreenName} component={TermsRoute} />
            <Stack.Screen name={privacyPolicyScreenName} component={PrivacyPolicyRoute} />
          </Stack.Navigator>
          {/* Whatever fails in the layer itself closes the dialog on screen, and the layer carries on. */}
          <PartErrorBoundary recover onError={() => DialogStack.instance().closeTop()}>
            <DialogHost />
          </PartErrorBoundary>
        </NavigationContainer>
      </SafeAreaProvider>
    </AppConfigProvider>
  );
  // A left-to-right build keeps the tree it always had.
  return rtl ? <View style={{ flex: 1 }} {...directionRootProps(true)}>{app}</View> : app;
}
