import { useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
// The package's entry re-exports only some of its types; this one lives here alone.
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';
import type { WebViewPlatform } from '@/platform/contracts';

export type { LoadFailure, NavigationRequest, PageWebViewProps, WebPageHandle } from '@/platform/webviewTypes';

// A source equal to the current one is not sent to the view again; the
// counter makes a repeated load of the same address a new source.
let loadCount = 0;

interface Source {
  uri: string;
  headers?: Record<string, string>;
}

export function PageWebView({
  source,
  onCreated,
  onNavigationRequest,
  onLoadFailed,
  onPageLoaded,
  onHistoryChanged,
  backForwardGestures = false,
  fileReadAccess,
  title,
  testID,
}: PageWebViewProps) {
  const view = useRef<WebView>(null);
  const canGoBack = useRef(false);
  const [current, setCurrent] = useState<Source>({ uri: source });

  useEffect(() => {
    const handle: WebPageHandle = {
      canGoBack: () => canGoBack.current,
      goBack: () => view.current?.goBack(),
      loadUrl: (address) => setCurrent({ uri: address, headers: { 'X-Page-Load': String(++loadCount) } }),
    };
    onCreated?.(handle);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the handle is handed out once, when the view exists
  }, []);

  const noteHistory = (next: boolean) => {
    if (next === canGoBack.current) return;
    canGoBack.current = next;
    onHistoryChanged?.(next);
  };

  const offered = onNavigationRequest
    ? {
        // Every address reaches the app's handler, not only web ones: the
        // view's own default would open other schemes by itself.
        originWhitelist: ['*'],
        onShouldStartLoadWithRequest: (request: ShouldStartLoadRequest) =>
          // A frame embedded in the page loads what it loads, and a step
          // through the history revisits a page already allowed (iOS asks for
          // both, Android for neither): only new navigations of the page are offered.
          request.isTopFrame === false ||
          request.navigationType === 'backforward' ||
          onNavigationRequest({ url: request.url }),
        // Links that ask for a new window load in this one, so they are offered too.
        setSupportMultipleWindows: false,
      }
    : {
        // The library's default (web pages only) plus the app's own files: iOS
        // offers every load to this list, the error page shown in place of a
        // failed page included, and would hand a file address to the system.
        originWhitelist: ['http://*', 'https://*', 'file://*'],
      };

  return (
    <WebView
      ref={view}
      testID={testID}
      accessibilityLabel={title}
      style={styles.view}
      source={current}
      {...offered}
      mediaPlaybackRequiresUserAction={false}
      allowsInlineMediaPlayback
      // Android: wide viewport and overview mode both off.
      scalesPageToFit={false}
      allowsBackForwardNavigationGestures={backForwardGestures}
      allowingReadAccessToURL={Platform.OS === 'ios' ? fileReadAccess : undefined}
      onNavigationStateChange={(state) => noteHistory(state.canGoBack)}
      onLoad={(event) => {
        noteHistory(event.nativeEvent.canGoBack);
        onPageLoaded?.(event.nativeEvent.url);
      }}
      onError={(event) => {
        // Our handler shows the error page; the view's own error overlay stays hidden.
        event.preventDefault();
        const { url, canGoBack: back, description } = event.nativeEvent;
        noteHistory(back);
        onLoadFailed?.({ url, canGoBack: back, description });
      }}
      onHttpError={(event) => {
        const { url, canGoBack: back, statusCode, description } = event.nativeEvent;
        noteHistory(back);
        onLoadFailed?.({ url, canGoBack: back, description: `HTTP ${statusCode} ${description}` });
      }}
    />
  );
}

const styles = StyleSheet.create({
  view: { flex: 1, backgroundColor: 'transparent' },
});

({ PageWebView }) satisfies WebViewPlatform;
