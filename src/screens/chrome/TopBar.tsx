import { useEffect } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppConfig, useTexts } from '@/ui/AppConfigContext';
import { Icons } from '@/model/icons';
import { goBack } from '@/navigation/stack';
import { argbToCss, type Argb } from '@/model/theme';
import { onSearchShortcut } from '@/platform/searchShortcut';
import { StatusBarIcons } from '@/platform/statusBar';
import { screenTheme, type ScreenConfig } from '@/model/catalogue';
import { SearchField, useSearchHost } from '@/screens/search';
import { rnTextStyle } from '@/model/textStyle';
import { ICON_BUTTON_ICON_SIZE, IconButton } from '@/screens/chrome/IconButton';
import { OverflowMenu } from '@/screens/chrome/OverflowMenu';
import { useDrawer } from '@/screens/chrome/DrawerHost';
import { entryAction, overflowActions as withPrivacyOptions } from '@/screens/chrome/menuEntryActions';
import { usePrivacyOptionsRequired } from '@/ads/consent';
import { useCanGoBack, useIsScreenFocused } from '@/screens/chrome/stackPosition';
import {
  barActions,
  barElevation,
  barIcons,
  centresTitle,
  elevatedColor,
  leadingControl,
  TOOLBAR_HEIGHT,
} from '@/screens/chrome/topBarRules';

export interface TopBarProps {
  config: ScreenConfig;
  /** Every change of the search field's text. */
  onSearchText: (text: string) => void;
  /** What the back arrow does; by default it leaves the screen. */
  onBack?: () => void;
}

/** The bar of framed screens (articles, About, terms): at most three buttons, then an overflow menu. */
export function TopBar({ config, onSearchText, onBack }: TopBarProps) {
  return <Bar config={config} onSearchText={onSearchText} onBack={onBack} dashboard={false} contentUnderneath />;
}

export interface DashboardTopBarProps {
  config: ScreenConfig;
  onSearchText: (text: string) => void;
  /** True while grid content is scrolled under the bar; raises it. */
  contentUnderneath: boolean;
}

/** The dashboard's bar: scrolls away with the grid and shows every entry as a button. */
export function DashboardTopBar({ config, onSearchText, contentUnderneath }: DashboardTopBarProps) {
  return <Bar config={config} onSearchText={onSearchText} dashboard contentUnderneath={contentUnderneath} />;
}

interface BarProps {
  config: ScreenConfig;
  onSearchText: (text: string) => void;
  onBack?: () => void;
  dashboard: boolean;
  contentUnderneath: boolean;
}

function Bar({ config, onSearchText, onBack, dashboard, contentUnderneath }: BarProps) {
  const app = useAppConfig();
  const theme = screenTheme(config, app);
  const texts = app.texts;
  const search = useSearchHost();
  const insets = useSafeAreaInsets();
  const leading = leadingControl(config.leading, useCanGoBack());

  // In a browser "/" or Ctrl+K opens the field of the screen on top, with or without a search entry.
  const focused = useIsScreenFocused();
  useEffect(() => (focused ? onSearchShortcut(() => search.bar.send('open')) : undefined), [focused, search.bar]);

  const background = theme.topBar?.background ?? theme.colors.primary;
  const elevation = barElevation(background, dashboard, contentUnderneath);
  const painted = elevatedColor(background, elevation, theme.colorScheme.surface, theme.colors.applyElevationOverlay);
  const { color: iconColor, size: iconSize } = barIcons(theme, ICON_BUTTON_ICON_SIZE);
  const titleStyle = theme.topBar?.titleStyle ?? theme.primaryTextTheme.headline6;
  // A light bar asks for dark status-bar icons; a bar without its own style follows the scheme.
  const darkIcons = (theme.topBar?.brightness ?? theme.colorScheme.brightness) === 'light';

  const actions = barActions(config.menuEntries, dashboard);
  const { buttons, overflow } = actions;
  const faces = (entries: typeof buttons) => entries.map((entry) => entryAction(entry, search.bar));
  const buttonActions = faces(buttons);
  const overflowActions = withPrivacyOptions(faces(overflow), usePrivacyOptionsRequired() ? texts.privacyOptions : null);
  const centred = centresTitle(Platform.OS, actions);

  return (
    <View
      testID="top-bar"
      style={[
        styles.bar,
        { paddingTop: insets.top, backgroundColor: argbToCss(painted), elevation },
        elevation > 0 ? styles.shadow : null,
      ]}
    >
      <StatusBarIcons dark={darkIcons} />
      <View style={styles.toolbar}>
        {leading === 'drawer' ? <DrawerButton color={iconColor} size={iconSize} /> : null}
        {leading === 'back' ? (
          <View style={styles.leading}>
            <IconButton
              icon={Platform.OS === 'ios' ? Icons.arrowBackIos : Icons.arrowBack}
              color={iconColor}
              size={iconSize}
              label={texts.back}
              onPress={onBack ?? goBack}
            />
          </View>
        ) : null}
        <View style={[styles.title, { marginStart: leading ? 0 : 16 }, centred && styles.centred]}>
          <Text accessibilityRole="header" numberOfLines={1} style={rnTextStyle(titleStyle)}>
            {config.title}
          </Text>
        </View>
        <View style={styles.actions}>
          {buttonActions.map((action, index) => (
            <IconButton
              key={index}
              icon={action.icon}
              color={iconColor}
              size={iconSize}
              label={action.label}
              onPress={action.run}
              onReach={action.reach}
            />
          ))}
          {overflowActions.length > 0 ? (
            <OverflowMenu actions={overflowActions} theme={theme} iconColor={iconColor} iconSize={iconSize} />
          ) : null}
        </View>
        <SearchField bar={search.bar} onSearchText={onSearchText} theme={theme} />
      </View>
    </View>
  );
}

function DrawerButton({ color, size }: { color: Argb; size: number }) {
  const drawer = useDrawer();
  const texts = useTexts();
  return (
    <View style={styles.leading}>
      <IconButton icon={Icons.menu} color={color} size={size} label={texts.openNavigationMenu} onPress={drawer.open} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  shadow: {
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  toolbar: { height: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  leading: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginEnd: 16, justifyContent: 'center' },
  centred: { alignItems: 'center' },
  actions: { flexDirection: 'row', alignItems: 'center' },
});
