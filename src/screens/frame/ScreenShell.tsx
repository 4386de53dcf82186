import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppConfig } from '@/ui/AppConfigContext';
import { argbToCss } from '@/model/theme';
import { rnTextStyle } from '@/model/textStyle';
import { screenTheme, type ScreenConfig } from '@/model/catalogue';
import { TOOLBAR_HEIGHT } from '@/screens/chrome/topBarRules';

/**
 * A screen's frame without its body: its background and its top bar's
 * colour and title, drawn while the screen's own code is still arriving.
 */
export function ScreenShell({ config }: { config: ScreenConfig }) {
  const theme = screenTheme(config, useAppConfig());
  const insets = useSafeAreaInsets();
  const bar = theme.topBar?.background ?? theme.colors.primary;
  const titleStyle = theme.topBar?.titleStyle ?? theme.primaryTextTheme.headline6;
  return (
    <View testID="screen-shell" style={[styles.screen, { backgroundColor: argbToCss(theme.colors.scaffoldBackground) }]}>
      <View style={[styles.bar, { paddingTop: insets.top, backgroundColor: argbToCss(bar) }]}>
        <Text
          numberOfLines={1}
          style={[styles.title, { marginStart: config.leading === 'none' ? 16 : TOOLBAR_HEIGHT }, rnTextStyle(titleStyle)]}
        >
          {config.title}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  bar: { justifyContent: 'center' },
  title: { height: TOOLBAR_HEIGHT, lineHeight: TOOLBAR_HEIGHT, marginEnd: 16 },
});
