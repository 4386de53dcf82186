import { Animated, Platform, Pressable, StyleSheet, type GestureResponderHandlers } from 'react-native';
import type { AppConfig } from '@/model/config';
import { argbToCss, type AppTheme } from '@/model/theme';
import { takeBackEntry, type BackEntry } from '@/platform/backHandler';
import { PartErrorBoundary } from '@/crash/PartErrorBoundary';
import { DrawerView } from '@/screens/chrome/DrawerView';

const SLIDE_MS = 250;
const SCRIM_OPACITY = 0.54;
const useNativeDriver = Platform.OS !== 'web';

/**
 * The panel's position (0 closed, 1 open) and the moves between the two
 * states. While it is open (or opening) the drawer holds a history entry of
 * its own, so a browser's back closes it as the system back does; it gives
 * the entry back the moment it starts to close, before a row's push.
 */
export function drawerMotion(setShown: (shown: boolean) => void) {
  const progress = new Animated.Value(0);
  let entry: BackEntry | null = null;
  const giveBackEntry = () => {
    entry?.leave();
    entry = null;
  };
  const motion = {
    progress,
    settle(toOpen: boolean) {
      if (toOpen) {
        setShown(true);
        entry ??= takeBackEntry(() => {
          entry = null;
          motion.settle(false);
        });
      } else {
        giveBackEntry();
      }
      Animated.timing(progress, { toValue: toOpen ? 1 : 0, duration: SLIDE_MS, useNativeDriver }).start(
        ({ finished }) => {
          if (finished && !toOpen) setShown(false);
        },
      );
    },
    /** Follows a drag: 0 closed … 1 open. */
    follow(value: number) {
      progress.setValue(value);
    },
    dismissNow() {
      giveBackEntry();
      progress.stopAnimation();
      progress.setValue(0);
      setShown(false);
    },
    /** The screen is going: the entry goes with it. */
    release: giveBackEntry,
  };
  return motion;
}

export type DrawerMotion = ReturnType<typeof drawerMotion>;

interface Props {
  motion: DrawerMotion;
  app: AppConfig;
  theme: AppTheme;
  width: number;
  rtl: boolean;
  /** The panel's own drag, which closes it. */
  dragHandlers: GestureResponderHandlers;
}

/** The scrim and the sliding panel over an open drawer's screen. */
export function DrawerPanel({ motion, app, theme, width, rtl, dragHandlers }: Props) {
  const { progress } = motion;
  const texts = app.texts;
  const hidden = rtl ? width : -width;
  return (
    <>
      <Animated.View
        style={[StyleSheet.absoluteFill, { backgroundColor: '#000', opacity: Animated.multiply(progress, SCRIM_OPACITY) }]}
      >
        <Pressable
          style={styles.fill}
          accessibilityRole="button"
          accessibilityLabel={texts.closeNavigationMenu}
          onPress={() => motion.settle(false)}
        />
      </Animated.View>
      <Animated.View
        testID="drawer-panel"
        role="dialog"
        aria-modal
        aria-label={texts.navigationMenu}
        accessibilityViewIsModal
        {...dragHandlers}
        style={[
          styles.panel,
          // The reading start: left, or right in a right-to-left layout.
          { start: 0 },
          {
            width,
            backgroundColor: argbToCss(theme.colors.canvas),
            transform: [{ translateX: progress.interpolate({ inputRange: [0, 1], outputRange: [hidden, 0] }) }],
          },
        ]}
      >
        {/* A drawer that fails to draw closes; the screen beneath stays. */}
        <PartErrorBoundary onError={motion.dismissNow}>
          <DrawerView drawer={app.drawer} theme={theme} dismiss={motion.dismissNow} />
        </PartErrorBoundary>
      </Animated.View>
    </>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  panel: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    elevation: 16,
    shadowColor: '#000',
    shadowOpacity: 0.35,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 8 },
  },
});
