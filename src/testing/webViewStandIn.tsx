import { Text } from 'react-native';
import type { PageWebViewProps } from '@/platform/webviewTypes';

/** The props of the latest stand-in web view of each test id, as the screens drove it. */
export const standInWebViews = new Map<string, PageWebViewProps>();

/** Replaces `@/platform/webview`: a line of text naming the page, and its props kept for the test. */
export const webViewStandInModule = {
  PageWebView: (props: PageWebViewProps) => {
    standInWebViews.set(String(props.testID), props);
    return <Text>{props.source}</Text>;
  },
};
