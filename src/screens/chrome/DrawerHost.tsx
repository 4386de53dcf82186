import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import { PanResponder, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppConfig } from '@/ui/AppConfigContext';
import { onBackAction } from '@/platform/backHandler';
import { screenTheme, type ScreenConfig } from '@/model/catalogue';
import { laterUi as drawerCode } from '@/screens/laterUiCode';
import { isRightToLeft } from '@/platform/layoutDirection';
import { alongReading, dragProgress, opensOnRelease, panelWidth, takesDrag } from '@/screens/chrome/drawerRules';
import type { DrawerMotion } from '@/screens/chrome/DrawerPanel';

export interface DrawerControl {
  /**
   * Follows the mounted state, so it stays true until a closing slide has finished.
   */
  readonly isOpen: boolean;
  open(): void;
  /** Slides the drawer away. */
  close(): void;
}

/**
 * Null marks the absence of a drawer, which lets useDrawer fail with a clear message.
 */
const DrawerContext = createContext<DrawerControl | null>(null);

/** The drawer of the enclosing screen; only screens whose leading is "drawer" have one. */
export function useDrawer(): DrawerControl {
  const control = useContext(DrawerContext);
  if (!control) throw new Error('useDrawer must be used inside a DrawerHost of a screen with a drawer');
  return control;
}

/**
 * Fetches the drawer's code ahead of its first opening: the panel, its slide
 * and its rows arrive after the first screen, which draws the drawer closed
 * and needs none of them.
 */
export function loadDrawerView(): Promise<unknown> {
  return drawerCode.load();
}

/**
 * Hosts a screen's drawer: attaches it when the screen's leading is "drawer"
 * and otherwise just renders the screen. The panel is built while open and
 * thrown away when closed, so it keeps no scroll state between openings.
 */
export function DrawerHost({ config, children }: { config: ScreenConfig; children: ReactNode }) {
  // This component calls no hooks, so returning early is allowed; the drawer's hooks live in
  // AttachedDrawer. A change of leading swaps the component type and remounts the children.
  if (config.leading !== 'drawer') return <>{children}</>;
  return <AttachedDrawer config={config}>{children}</AttachedDrawer>;
}

/**
 * The drawer's motion once its code has arrived. An opening asked for
 * before that fetches the code and opens then, unless a closing came
 * meanwhile; a drag before that is left to the screen (and fetches it).
 */
function lateMotion(setShown: (shown: boolean) => void) {
  let motion: DrawerMotion | null = null;
  let wantsOpen = false;
  const ready = (): DrawerMotion | null => {
    const code = drawerCode.loaded();
    if (code && !motion) motion = code.drawerMotion(setShown);
    return motion;
  };
  return {
    ready,
    settle(toOpen: boolean) {
      wantsOpen = toOpen;
      const now = ready();
      if (now) return now.settle(toOpen);
      if (!toOpen) return;
      drawerCode.load().then(
        () => {
          if (wantsOpen) ready()?.settle(true);
        },
        () => {},
      );
    },
    dismissNow: () => motion?.dismissNow(),
    release: () => motion?.release(),
  };
}

function AttachedDrawer({ config, children }: { config: ScreenConfig; children: ReactNode }) {
  const app = useAppConfig();
  const theme = screenTheme(config, app);
  const { width: windowWidth } = useWindowDimensions();
  const width = panelWidth(windowWidth);
  const [shown, setShown] = useState(false);
  const [motion] = useState(() => lateMotion(setShown));
  const { settle } = motion;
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
        if (!motion.ready()) {
          drawerCode.load().catch(() => {});
          return false;
        }
        const fromEdge = rtl ? live.current.windowWidth - gesture.x0 : gesture.x0;
        return takesDrag({ open: false, fromEdge, dx: alongReading(gesture.dx, rtl), dy: gesture.dy });
      },
      onPanResponderGrant: () => setShown(true),
      onPanResponderMove: (_event, gesture) => {
        motion.ready()?.follow(dragProgress(false, alongReading(gesture.dx, rtl), live.current.width));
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
        motion.ready()?.follow(dragProgress(true, alongReading(gesture.dx, rtl), live.current.width));
      },
      onPanResponderRelease: (_event, gesture) => {
        settle(opensOnRelease(true, alongReading(gesture.dx, rtl), alongReading(gesture.vx, rtl), live.current.width));
      },
      onPanResponderTerminate: () => settle(true),
    }),
  );

  const ready = shown ? motion.ready() : null;
  const Panel = drawerCode.loaded()?.DrawerPanel;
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
        {ready && Panel ? (
          <Panel motion={ready} app={app} theme={theme} width={width} rtl={rtl} dragHandlers={panelDrag.panHandlers} />
        ) : null}
      </View>
    </DrawerContext.Provider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
