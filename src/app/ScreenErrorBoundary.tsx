import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useAppConfig } from '@/ui/AppConfigContext';
import { captureError } from '@/crash/crashReporting';
import { rnTextStyle } from '@/model/textStyle';
import { argbToCss } from '@/model/theme';

/** What the fallback needs of the screen's place on the stack. */
export interface ScreenStackPosition {
  canGoBack(): boolean;
  popToTop(): void;
}

interface Props {
  readonly navigation: ScreenStackPosition;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/**
 * Holds one screen of the stack. A render error in it is reported once and
 * the screen is replaced by a small notice with a way back to the dashboard;
 * the stack, and every screen on it, carries on.
 */
export class ScreenErrorBoundary extends Component<Props, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown, _info: ErrorInfo): void {
    void captureError(error);
  }

  render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailed onBack={this._backToDashboard} />;
  }

  // The dashboard is the first screen of the stack; when the failed screen is
  // that one, going back means drawing it afresh.
  private readonly _backToDashboard = (): void => {
    const { navigation } = this.props;
    if (navigation.canGoBack()) navigation.popToTop();
    else this.setState({ failed: false });
  };
}

function ScreenFailed({ onBack }: { onBack: () => void }) {
  const { theme, texts } = useAppConfig();
  return (
    <View testID="screen-failed" style={[styles.screen, { backgroundColor: argbToCss(theme.colors.background) }]}>
      <Text role="heading" style={[rnTextStyle(theme.textTheme.subtitle1), { color: argbToCss(theme.colorScheme.onBackground) }, styles.message]}>
        {texts.screenFailed}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={texts.backToDashboard}
        onPress={onBack}
        style={[styles.button, { backgroundColor: argbToCss(theme.colorScheme.primary) }]}
      >
        <Text style={[rnTextStyle(theme.textTheme.button), { color: argbToCss(theme.colorScheme.onPrimary) }]}>
          {texts.backToDashboard}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { textAlign: 'center' },
  button: { minHeight: 48, paddingHorizontal: 16, borderRadius: 4, justifyContent: 'center' },
});
