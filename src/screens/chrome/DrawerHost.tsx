import { createContext, Suspense, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  PanResponder,
  Platform,
  Pressable,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';
import { useAppConfig } from '@/ui/AppConfigContext';
import { PartErrorBoundary } from '@/crash/PartErrorBoundary';
import { argbToCss } from '@/model/theme';
import { onBackAction, takeBackEntry, type BackEntry } from '@/platform/backHandler';
import { screenTheme, type ScreenConfig } from '@/model/catalogue';
import { deferredComponent, deferredModule } from '@/model/deferred';
import { isRightToLeft } from '@/platform/layoutDirection';
import { alongReading, dragProgress, opensOnRelease, panelWidth, takesDrag } from '@/screens/chrome/drawerRules';

export interface DrawerControl {
  readonly isOpen: boolean;
  open(): void;
  /** Slides the drawer away. */
  close(): void;
}

const DrawerContext = createContext<DrawerControl | null>(null);

/** The drawer of the enclosing screen; only screens whose leading is "drawer" have one. */
export function useDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useDrawer must be used inside a DrawerHost of a screen with a drawer');
  return control;
}

// The drawer's rows are drawn only once it opens; their code arrives after the first screen.
const DrawerView = deferredComponent(
  deferredModule(() => import('@/screens/chrome/DrawerView')),
  (module) => module.DrawerView,
);

/** Fetches the drawer's contents ahead of its first opening. */
export const loadDrawerView = DrawerView.load;

const SLIDE_MS = 250;
const SCRIM_OPACITY = 0.54;
const useNativeDriver = Platform.OS !== 'web';

/**
 * Hosts a screen's drawer: attaches it when the screen's leading is "drawer"
 * and otherwise just renders the screen. The panel is built while open and
 * thrown away when closed, so it keeps no scroll state between openings.
 */
export function DrawerHost({ config, children }: { config: ScreenConfig; children: ReactNode }) {
  if (config.leading !== 'drawer') return <>{children}</>;
  return <AttachedDrawer config={config}>{children}</AttachedDrawer>;
}

/**
 * The panel's position (0 closed, 1 open) and the moves between the two
 * states. While it is open (or opening) the drawer holds a history entry of
 * its own, so a browser's back closes it as the system back does; it gives
 * the entry back the moment it starts to close, before a row's push.
 */
function drawerMotion(setShown: (shown: boolean) => void) {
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

function AttachedDrawer({ config, children }: { config: ScreenConfig; children: ReactNode }) {
  const app = useAppConfig();
  const theme = screenTheme(config, app);
  const texts = app.texts;
  const { width: windowWidth } = useWindowDimensions();
  const width = panelWidth(windowWidth);
  const [shown, setShown] = useState(false);
  const [motion] = useState(() => drawerMotion(setShown));
  const { progress, settle } = motion;
  // Gesture handlers are created once; they read the live values from here.
  const live = useRef({ width, windowWidth, shown });
  live.current = { width, windowWidth, shown };
  const rtl = isRightToLeft();

  const control: DrawerControl = {
    isOpen: shown,
    open: () => settle(true),
    close: () => settle(false),
  };

  useEffect(() => motion.release, [motion]);

  useEffect(() => {
    if (!shown) return undefined;
    return onBackAction(() => {
      motion.settle(false);
      return true;
    });
  }, [shown, motion]);

  const [edgeDrag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponderCapture: (_event, gesture) => {
        if (live.current.shown) return false;
        const fromEdge = rtl ? live.current.windowWidth - gesture.x0 : gesture.x0;
        return takesDrag({ open: false, fromEdge, dx: alongReading(gesture.dx, rtl), dy: gesture.dy });
      },
      onPanResponderGrant: () => setShown(true),
      onPanResponderMove: (_event, gesture) => {
        progress.setValue(dragProgress(false, alongReading(gesture.dx, rtl), live.current.width));
      },
      onPanResponderRelease: (_event, gesture) => {
        settle(opensOnRelease(false, alongReading(gesture.dx, rtl), alongReading(gesture.vx, rtl), live.current.width));
      },
      onPanResponderTerminate: () => settle(false),
    }),
  );
  const [panelDrag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        takesDrag({ open: true, fromEdge: 0, dx: alongReading(gesture.dx, rtl), dy: gesture.dy }),
      onPanResponderMove: (_event, gesture) => {
        progress.setValue(dragProgress(true, alongReading(gesture.dx, rtl), live.current.width));
      },
      onPanResponderRelease: (_event, gesture) => {
        settle(opensOnRelease(true, alongReading(gesture.dx, rtl), alongReading(gesture.vx, rtl), live.current.width));
      },
      onPanResponderTerminate: () => settle(true),
    }),
  );

  const hidden = rtl ? width : -width;
  return (
    <DrawerContext.Provider value={control}>
      <View style={styles.fill} {...edgeDrag.panHandlers}>
        <View
          style={styles.fill}
          importantForAccessibility={shown ? 'no-hide-descendants' : 'auto'}
          aria-hidden={shown}
        >
          {children}
        </View>
        {shown ? (
          <>
            <Animated.View
              style={[StyleSheet.absoluteFill, { backgroundColor: '#000', opacity: Animated.multiply(progress, SCRIM_OPACITY) }]}
            >
              <Pressable
                style={styles.fill}
                accessibilityRole="button"
                accessibilityLabel={texts.closeNavigationMenu}
                onPress={() => settle(false)}
              />
            </Animated.View>
            <Animated.View
              testID="drawer-panel"
              role="dialog"
              aria-modal
              aria-label={texts.navigationMenu}
              accessibilityViewIsModal
              {...panelDrag.panHandlers}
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
                <Suspense fallback={null}>
                  <DrawerView.Component drawer={app.drawer} theme={theme} dismiss={motion.dismissNow} />
                </Suspense>
              </PartErrorBoundary>
            </Animated.View>
          </>
        ) : null}
      </View>
    </DrawerContext.Provider>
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
