import { useEffect, useSyncExternalStore } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View, type TextStyle } from 'react-native';
import { useAppConfig, useTexts } from '@/ui/AppConfigContext';
import { withSystemFallback } from '@/platform/fontFallback';
import { resolveFontFamily } from '@/model/fonts';
import { argbToCss, type AppTheme, type TextStyleSpec } from '@/model/theme';
import { PartErrorBoundary } from '@/crash/PartErrorBoundary';
import { takeBackEntry } from '@/platform/backHandler';
import { DialogStack, type OpenDialog } from '@/prompts/dialogs';

/** The usual alert-dialog scrim: black at 54%. */
const BARRIER = 'rgba(0, 0, 0, 0.54)';

function fontOf(spec: TextStyleSpec, color = spec.color): TextStyle {
  return {
    fontFamily: withSystemFallback(resolveFontFamily(spec.fontFamily, spec.fontWeight)),
    fontSize: spec.fontSize,
    letterSpacing: spec.letterSpacing,
    color: argbToCss(color),
  };
}

/**
 * Draws the open dialogs, topmost last, over everything else. Mounted once,
 * inside the app's configuration, above the navigator.
 */
export function DialogHost() {
  const stack = DialogStack.instance();
  const dialogs = useSyncExternalStore(stack.subscribe, stack.snapshot, stack.snapshot);
  const { theme } = useAppConfig();
  if (dialogs.length === 0) return null;
  return (
    <Modal
      testID="dialogs"
      // The layer is a dialog of its own to assistive technology: it takes the name of the one it shows.
      aria-label={dialogs[dialogs.length - 1].request.title}
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      // Android's back action and Escape in a browser: the top dialog closes without an answer.
      onRequestClose={() => stack.closeTop()}
    >
      {dialogs.map((dialog) => (
        // A dialog that fails to draw closes as if dismissed, and the next in line shows.
        <PartErrorBoundary key={dialog.id} onError={() => stack.close(dialog.id)}>
          <DialogLayer dialog={dialog} theme={theme} stack={stack} />
        </PartErrorBoundary>
      ))}
    </Modal>
  );
}

function DialogLayer({ dialog, theme, stack }: { dialog: OpenDialog; theme: AppTheme; stack: DialogStack }) {
  const { title, message, actions, barrierDismissible } = dialog.request;
  const texts = useTexts();
  // The browser's back closes the dialog without an answer, as the system back does, and leaves the screen beneath.
  useEffect(() => {
    const entry = takeBackEntry(() => stack.close(dialog.id));
    return () => entry.leave();
  }, [dialog.id, stack]);
  return (
    <View style={StyleSheet.absoluteFill}>
      {barrierDismissible ? (
        <Pressable
          testID="dialog-barrier"
          style={[StyleSheet.absoluteFill, styles.barrier]}
          accessibilityRole="button"
          accessibilityLabel={texts.dismissDialog}
          onPress={() => stack.close(dialog.id)}
        />
      ) : (
        <View testID="dialog-barrier" style={[StyleSheet.absoluteFill, styles.barrier]} />
      )}
      <View style={styles.inset} pointerEvents="box-none">
        <View
          role="alertdialog"
          aria-label={title}
          aria-modal
          accessibilityViewIsModal
          style={[styles.card, { backgroundColor: argbToCss(theme.colors.dialogBackground) }]}
        >
          <Text role="heading" style={[styles.title, fontOf(theme.textTheme.headline6)]}>
            {title}
          </Text>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            <Text style={fontOf(theme.textTheme.subtitle1)}>{message}</Text>
          </ScrollView>
          <View style={styles.actions}>
            {actions.map((action) => (
              <Pressable
                key={action.label}
                accessibilityRole="button"
                accessibilityLabel={action.label}
                style={styles.button}
                onPress={() => stack.close(dialog.id, action.value)}
              >
                <Text style={fontOf(theme.textTheme.button, theme.colorScheme.primary)}>{action.label}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  barrier: { backgroundColor: BARRIER },
  // The dialog keeps 40 from the side edges and 24 from the top and bottom.
  inset: {
    flex: 1,
    paddingHorizontal: 40,
    paddingVertical: 24,
    justifyContent: 'center',
    alignItems: 'center',
  },
  // As wide as the room allows, so a long unbreakable line (an address) wraps instead of widening it.
  card: {
    width: '100%',
    minWidth: 280,
    maxWidth: 560,
    maxHeight: '100%',
    borderRadius: 4,
    elevation: 24,
    overflow: 'hidden',
  },
  title: { paddingLeft: 24, paddingTop: 24, paddingRight: 24 },
  // Grows with its text up to the room left, then scrolls.
  scroll: { flexGrow: 0, flexShrink: 1 },
  content: { paddingLeft: 24, paddingTop: 20, paddingRight: 24, paddingBottom: 24 },
  actions: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    padding: 8,
    gap: 8,
  },
  button: { minHeight: 36, minWidth: 64, paddingHorizontal: 8, justifyContent: 'center', alignItems: 'center' },
});
