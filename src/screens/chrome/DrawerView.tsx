import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppIcon } from '@/ui/AppIcon';
import { useTexts } from '@/ui/AppConfigContext';
import { Icons, type IconSpec } from '@/model/icons';
import { argbToCss, withOpacity, type AppTheme, type Argb } from '@/model/theme';
import { pushRoute } from '@/navigation/stack';
import { openScreen } from '@/navigation/openScreen';
import type { DrawerConfig, DrawerDivider, ScreenConfig } from '@/model/catalogue';
import { rnTextStyle } from '@/model/textStyle';
import { prefetchScreenCode } from '@/navigation/screenCode';

/** The drawer's rules are on-background at 24 % opacity. */
const drawerDividerColor = (theme: AppTheme): Argb => withOpacity(theme.colorScheme.onBackground, 0.24);

const HEADER_HEIGHT = 160;
const ROW_HEIGHT = 56;
const ABOUT_RULE_THICKNESS = 0.4;
const ABOUT_RULE_SPACE = 16;

interface Props {
  drawer: DrawerConfig;
  theme: AppTheme;
  /** Takes the drawer away at once, ahead of the push that follows. */
  dismiss: () => void;
}

/** The app's table of contents, drawn inside the drawer panel. */
export function DrawerView({ drawer, theme, dismiss }: Props) {
  const insets = useSafeAreaInsets();
  const texts = useTexts();

  // The drawer closes and the screen opens in one step, once the gate lets it through.
  const openRow = (screen: ScreenConfig) => openScreen(screen, { beforePush: dismiss });
  // The About screen never waits for an interstitial.
  const openAbout = () => {
    dismiss();
    pushRoute('/about');
  };

  return (
    <View style={styles.column}>
      <View
        accessibilityRole="header"
        style={[
          styles.header,
          { height: HEADER_HEIGHT + insets.top, paddingTop: 16 + insets.top },
          { backgroundColor: argbToCss(theme.colorScheme.primary) },
        ]}
      >
        {/* The primary text theme's colour, whatever the fill: the build's theme owns the contrast. */}
        <Text style={rnTextStyle(theme.primaryTextTheme.headline5)}>{drawer.title}</Text>
        {drawer.subtitle ? <Text style={rnTextStyle(theme.primaryTextTheme.subtitle1)}>{drawer.subtitle}</Text> : null}
      </View>
      <ScrollView style={styles.list} accessibilityRole="list">
        {drawer.items.map((item, index) =>
          item.kind === 'divider' ? (
            <DrawerRule key={index} divider={item} color={drawerDividerColor(theme)} />
          ) : (
            <View key={index} role="listitem">
              <DrawerRow
                icon={item.screen.icon}
                iconColor={theme.iconTheme.color}
                title={item.screen.title}
                theme={theme}
                onPress={() => openRow(item.screen)}
              />
            </View>
          ),
        )}
      </ScrollView>
      {drawer.showAboutEntry ? (
        <>
          <View style={styles.aboutRuleSpace}>
            <View
              style={{
                height: ABOUT_RULE_THICKNESS,
                backgroundColor: argbToCss(theme.colorScheme.onBackground),
              }}
            />
          </View>
          <DrawerRow
            icon={Icons.infoOutline}
            iconColor={theme.colorScheme.primaryVariant}
            title={texts.drawerAbout}
            theme={theme}
            onPress={openAbout}
          />
        </>
      ) : null}
    </View>
  );
}

function DrawerRule({ divider, color }: { divider: DrawerDivider; color: Argb }) {
  return (
    <View style={{ height: divider.height, justifyContent: 'center' }}>
      <View
        style={{
          height: divider.thickness,
          marginStart: divider.indent,
          marginEnd: divider.endIndent,
          backgroundColor: argbToCss(color),
        }}
      />
    </View>
  );
}

interface RowProps {
  icon: IconSpec;
  iconColor: Argb;
  title: string;
  theme: AppTheme;
  onPress: () => void;
}

function DrawerRow({ icon, iconColor, title, theme, onPress }: RowProps) {
  const iconSize = theme.iconTheme.size;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPressIn={prefetchScreenCode}
      onHoverIn={prefetchScreenCode}
      onFocus={prefetchScreenCode}
      onPress={onPress}
      android_ripple={{ color: 'rgba(204, 204, 204, 0.25)' }}
      style={({ pressed }) => [styles.row, pressed && Platform.OS !== 'android' && styles.pressed]}
    >
      <View style={[styles.leading, { minWidth: Math.max(40, iconSize + 5) }]}>
        <AppIcon icon={icon} color={iconColor} size={iconSize} />
      </View>
      <Text style={[rnTextStyle(theme.textTheme.subtitle1), styles.title]}>{title}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  header: {
    marginBottom: 8,
    paddingStart: 16,
    paddingEnd: 16,
    paddingBottom: 8,
    justifyContent: 'flex-end',
    alignItems: 'flex-start',
  },
  list: { flex: 1 },
  row: { minHeight: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16 },
  leading: { alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1, marginStart: 16 },
  pressed: { backgroundColor: 'rgba(204, 204, 204, 0.12)' },
  aboutRuleSpace: { height: ABOUT_RULE_SPACE, justifyContent: 'center' },
});
